import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { makeConfig } from './app/config.js';
import { ionicControls } from './app/shell/ionic/vitePlugin.js';
import { precacheServiceWorker } from './app/sw/vitePrecache.js';
import { compressedCopies } from './scripts/compress.js';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

// E2E_HARNESS=1 adds the pages the end-to-end tests drive the platform through.
const harness = process.env.E2E_HARNESS === '1';

export default defineConfig({
  // Relative addresses, so dist/ works from any static server and any folder.
  base: './',
  // The service worker keeps the built app so it starts offline; the toolkit's controls come
  // with the screens that show them; text files get compressed copies for the static server.
  plugins: [
    ionicControls(),
    react(),
    precacheServiceWorker({ entry: here('./app/sw/serviceWorker.ts') }),
    compressedCopies(),
  ],
  define: {
    __APP_CONFIG__: JSON.stringify(makeConfig(process.env)),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Imported constants are written where they are used: an icon is a constant of a module
      // holding every icon, which would otherwise bring each icon any screen shows with the start.
      optimization: { inlineConst: { mode: 'all' } },
      treeshake: {
        // The toolkit's React package makes each component with these, unmarked; made and unused,
        // a component would still bring its element's code.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        moduleSideEffects: [
          // Ionic's component modules and their shared chunks do nothing when imported, but do not
          // say so: without this, every component of the toolkit would come with the start, used or
          // not, and so would every chunk its index names (transitions, gestures, controllers).
          { test: /node_modules\/@ionic\/core\/components\/(?:ion|p)-[^/]+\.js$/, sideEffects: false },
          // Nor does the toolkit's React package: its page and app come from the stand-in, so the
          // start takes none of it, and a screen takes the components it draws.
          { test: /node_modules\/@ionic\/react\/dist\/index\.js$/, sideEffects: false },
          // Nor do the stand-in's control modules: a control then goes only where it is used.
          { test: /app\/shell\/ionic\/(?!vitePlugin)[^/]+\.ts$/, sideEffects: false },
        ],
      },
      input: {
        main: here('./index.html'),
        ...(harness ? { sql: here('./e2e/harness/sql.html'), maps: here('./e2e/harness/maps.html') } : {}),
      },
    },
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
});
