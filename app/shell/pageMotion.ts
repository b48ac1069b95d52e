// The iOS-style page transition, run with the Web Animations API.

import type { Motion } from './transition';

const DURATION_MS = 400;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
const OFFSCREEN = 'translateX(100%)';
/**
 * The lower page moves by only 30% of its width while the upper one crosses its full width.
 */
const BEHIND = 'translateX(-30%)';
const PLACE = 'translateX(0)';

/**
 * Asked anew for each motion; where matchMedia is absent the answer is false.
 */
function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Starts the motion; resolves when both pages have settled (or the motion was cancelled). */
export function runPageMotion(kind: Motion['kind'], enter: HTMLElement | undefined, leave: HTMLElement | undefined): {
  finished: Promise<void>;
  cancel(): void;
} {
  const options: KeyframeAnimationOptions = { duration: reducedMotion() ? 0 : DURATION_MS, easing: EASING };
  // Going back mirrors going forward: the entering page comes from behind and brightens while the
  // leaving one slides off. With no fill set, the pages return to their own styles at the end.
  const frames: Array<[HTMLElement | undefined, Keyframe[]]> =
    kind === 'forward'
      ? [
          [enter, [{ transform: OFFSCREEN }, { transform: PLACE }]],
          [leave, [{ transform: PLACE, filter: 'brightness(1)' }, { transform: BEHIND, filter: 'brightness(0.9)' }]],
        ]
      : [
          [enter, [{ transform: BEHIND, filter: 'brightness(0.9)' }, { transform: PLACE, filter: 'brightness(1)' }]],
          [leave, [{ transform: PLACE }, { transform: OFFSCREEN }]],
        ];
  // A page that is undefined or cannot animate is skipped; if none is left, finished still
  // resolves.
  const animations = frames
    .filter((f): f is [HTMLElement, Keyframe[]] => f[0] !== undefined && typeof f[0].animate === 'function')
    .map(([el, keyframes]) => el.animate(keyframes, options));
  // Cancelling an animation rejects its finished promise, so both outcomes are mapped to a plain
  // resolve.
  const finished = Promise.all(animations.map((a) => a.finished)).then(
    () => undefined,
    () => undefined,
  );
  return { finished, cancel: () => animations.forEach((a) => a.cancel()) };
}
