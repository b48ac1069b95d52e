// The swipe rule every carousel of the app shares, as Swiper options.

import type { Swiper, SwiperOptions } from 'swiper/types';

/** A drag longer than this share of the width moves on to the next slide. */
const SWIPE_SHARE = 1 / 5;

export const CAROUSEL_OPTIONS: SwiperOptions = {
  // Every release is judged by the distance alone, however quick the drag.
  shortSwipes: false,
  longSwipesMs: 0,
  // Swiper moves on at exactly the share; the next number up makes it move only past it.
  longSwipesRatio: SWIPE_SHARE + Number.EPSILON,
  // The distance counts from the press, not from where the drag was noticed.
  threshold: 0,
  // Slides not at rest are inert, so a press on one still sliding away reaches the carousel
  // itself rather than a slide; the carousel takes it as its own.
  touchEventsTarget: 'container',
  speed: 320,
};

/** Pinch zoom up to three times the fitted size; a double tap is left to the screen. */
export const ZOOM_OPTIONS: SwiperOptions['zoom'] = { maxRatio: 3, minRatio: 1, toggle: false };

/** Whether slide i is near enough to the one at rest to be drawn: itself and its neighbours. */
export function nearSlide(i: number, index: number, reach: number): boolean {
  return Math.abs(i - index) <= reach;
}

/**
 * A press on a carousel that is still settling ends the settling at once, so that a drag counts
 * from the slide it was heading for: two quick swipes move two slides.
 */
export function settleAtOnce(swiper: Swiper): void {
  if (!swiper.animating) return;
  // Finishing the running transition also sends the transitionend that Swiper waits for.
  for (const animation of swiper.wrapperEl.getAnimations()) animation.finish();
}
