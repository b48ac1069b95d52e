/*
 * Sets the lint rules and, through them, the layering of the app: which folders may import UI
 * libraries, platform implementations or server code. The pattern lists come first, and the
 * entries below combine them per group of files, each with a message that names the rule broken.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Banned in the service, test and Node platform entries. The view entry leaves them out, so .tsx
 * files under app/controllers may import React.
 */
const uiLibraries = ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'];
const platformImpl = ['**/platform/browser', '**/platform/browser/*', '**/platform/node', '**/platform/node/*'];
const serverCode = ['**/server', '**/server/*', '**/server/**'];
/**
 * The rule reports references to the global itself, so a parameter named fetch is still allowed.
 */
const browserGlobals = ['window', 'document', 'fetch', 'localStorage', 'navigator'];
// Unit tests and the test kit (which run the app on the Node platform).
const testCode = ['**/*.test.ts', 'app/testing/**', '**/testing/**', '**/*Testing.ts', '**/testApp.ts', '**/testHarness.ts'];

/**
 * Entries apply in order, and a later one that sets the same rule for a file replaces the earlier
 * options instead of adding to them. A test under app/platform/node therefore takes its import
 * bans from the last entry alone, which is why that entry repeats the UI libraries. The first
 * object holds nothing but ignores, which makes them apply to the whole run.
 */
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
    // Services, filters and controllers stay free of UI libraries, platform implementations,
    // the servers' code and browser globals: they run unchanged in Node tests.
    files: ['app/services/**/*.{ts,tsx}', 'app/filters/**/*.{ts,tsx}', 'app/controllers/**/*.ts'],
    ignores: testCode,
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: uiLibraries, message: 'Services, filters and controllers never import UI libraries.' },
        { group: platformImpl, message: 'Use the interfaces of app/platform/types.ts; implementations are passed in.' },
        { group: serverCode, message: 'The app never imports the reference servers.' },
      ] }],
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({
        name,
        message: 'Reach the platform through the interfaces of app/platform/types.ts.',
      }))],
    },
  },
  {
    // Views render controller state; the platform reaches them only through controllers.
    files: ['app/controllers/**/*.tsx', 'app/shell/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: platformImpl, message: 'Views never import a platform implementation.' },
        { group: serverCode, message: 'The app never imports the reference servers.' },
      ] }],
    },
  },
  {
    // Tests and their set-ups run in Node, without React.
    files: testCode,
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: uiLibraries, message: 'Test code never imports React or Ionic.' },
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
