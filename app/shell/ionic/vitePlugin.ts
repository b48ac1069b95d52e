// Sends the app's imports of '@ionic/react' to react.ts, which stands in for it; react.ts
// itself, and anything outside the app, gets the package. eager.ts gets a copy of the package
// under an id of its own, so what it uses is bundled apart from the start's copy.

import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const IONIC_STAND_IN = fileURLToPath(new URL('./react.ts', import.meta.url));
const EAGER = fileURLToPath(new URL('./eager.ts', import.meta.url));
const COPY = '?fw-apart';

export function ionicControls(): Plugin {
  return {
    name: 'fenwold-ionic-controls',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== '@ionic/react' || importer === undefined || importer.includes('/node_modules/')) return null;
      if (importer === EAGER) {
        const real = await this.resolve(source, IONIC_STAND_IN, { ...options, skipSelf: true });
        return real ? real.id + COPY : null;
      }
      if (importer === IONIC_STAND_IN) return null;
      return IONIC_STAND_IN;
    },
    async load(id) {
      if (!id.endsWith(COPY)) return null;
      return readFile(id.slice(0, -COPY.length), 'utf8');
    },
  };
}
