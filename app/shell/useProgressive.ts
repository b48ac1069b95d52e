// Long lists drawn a few groups a frame: the first groups paint at once and the rest follow
// frame by frame, so opening a screen with years of records never waits for every row.

import { useEffect, useState } from 'react';

/** How many of `total` groups to draw now: `first` at once, then `step` more each frame. */
export function useProgressive(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= total) return;
    // After the coming paint, not before it: what is drawn so far shows first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown((n) => n + step), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown, total, step]);
  return Math.min(shown, total);
}
