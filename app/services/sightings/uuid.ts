// Identities of new sightings. Written out rather than taken from crypto.randomUUID: the
// digits mix the platform's clock into its random numbers, so a test can fix both.

import type { Clock, Random } from '../../platform/types';

const TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/** A version 4 identity in its 36-character lowercase form. */
export function generateUUID(clock: Pick<Clock, 'now' | 'highRes'>, random: Random): string {
  let d = clock.now() + clock.highRes();
  return TEMPLATE.replace(/[xy]/g, (c) => {
    const r = Math.trunc((d + random.next() * 16) % 16);
    d = Math.floor(d / 16);
    return (c === 'x' ? r : (r & 3) | 8).toString(16);
  });
}
