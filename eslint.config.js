import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const uiLibraries = ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'];
const platformImpl = ['**/platform/browser', '**/platform/browser/*', '**/platform/node', '**/platform/node/*'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.content/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Services, filters and controllers stay free of UI libraries and platform implementations.
    files: ['app/services/**/*.ts', 'app/filters/**/*.ts', 'app/controllers/**/*.ts'],
    // Test set-ups run the app on the Node platform.
    ignores: ['**/*.test.ts', '**/testing/**', '**/*Testing.ts', '**/testApp.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: uiLibraries, message: 'Services, filters and controllers never import UI libraries.' },
        { group: platformImpl, message: 'Use the interfaces of app/platform/types.ts; implementations are passed in.' },
      ] }],
    },
  },
  {
    files: ['app/platform/browser/**/*.ts', 'app/platform/browser/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/platform/node', '**/platform/node/*', '../node/*', 'better-sqlite3', 'node:*'], message: 'One platform never imports another.' },
      ] }],
    },
  },
  {
    files: ['app/platform/node/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/platform/browser', '**/platform/browser/*', '../browser/*', '@sqlite.org/*', ...uiLibraries], message: 'One platform never imports another.' },
      ] }],
    },
  },
);
