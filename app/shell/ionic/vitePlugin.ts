// Sends the app's imports of '@ionic/react' to react.ts, which stands in for it; react.ts
// itself, and anything outside the app, gets the package.

import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const IONIC_STAND_IN = fileURLToPath(new URL('./react.ts', import.meta.url));

export function ionicControls(): Plugin {
  return {
    name: 'fenwold-ionic-controls',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '@ionic/react' || importer === undefined || importer === IONIC_STAND_IN || importer.includes('/node_modules/')) return null;
      return IONIC_STAND_IN;
    },
  };
}
