// @vitest-environment jsdom
// Swiper itself, in a DOM without layout: the width is given, and drags are pointer events.
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../services/observable';
import { CAROUSEL_OPTIONS } from './carousel';

const WIDTH = 390;

// jsdom has no DOMMatrix; Swiper only reads the offsets of its own translate3d() from it.
class TranslateMatrix {
  readonly m41: number;
  readonly m42: number;
  constructor(transform: string) {
    const [x = 0, y = 0] = (/translate3d\(([^)]*)\)/.exec(transform)?.[1] ?? '').split(',').map((v) => parseFloat(v) || 0);
    this.m41 = x;
    this.m42 = y;
  }
}

function carousel(width = WIDTH, options: SwiperOptions = {}): Swiper {
  const el = document.createElement('div');
  el.innerHTML = `<div class="swiper-wrapper">${'<div class="swiper-slide"></div>'.repeat(3)}</div>`;
  document.body.append(el);
  return new Swiper(el, { ...CAROUSEL_OPTIONS, width, ...options });
}

/** A drag of `px` (negative: towards the next slide), in `moves` steps 10 ms apart. */
function drag(swiper: Swiper, px: number, moves = 10, pointerType = 'touch', pressed: Element = swiper.slides[swiper.activeIndex]): void {
  const at = (x: number) => ({ pointerId: 1, pointerType, isPrimary: true, bubbles: true, clientX: x, clientY: 400 });
  const start = 200;
  pressed.dispatchEvent(new PointerEvent('pointerdown', at(start)));
  for (let i = 1; i <= moves; i++) {
    vi.advanceTimersByTime(10);
    document.dispatchEvent(new PointerEvent('pointermove', at(start + (px * i) / moves)));
  }
  document.dispatchEvent(new PointerEvent('pointerup', at(start + px)));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('DOMMatrixReadOnly', TranslateMatrix);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('carousel swipe', () => {
  it.each([
    { from: 0, px: -78, to: 0, why: 'exactly a fifth stays' },
    { from: 0, px: -79, to: 1, why: 'past a fifth moves on' },
    { from: 1, px: 79, to: 0, why: 'past a fifth backwards moves back' },
    { from: 1, px: 78, to: 1, why: 'exactly a fifth backwards stays' },
    { from: 1, px: 40, to: 1, why: 'a short drag settles back' },
    { from: 0, px: -60, moves: 1, to: 0, why: 'a quick flick shorter than a fifth stays' },
    { from: 0, px: -100, moves: 1, to: 1, why: 'a quick flick past a fifth moves on' },
    { from: 0, px: -WIDTH * 1.1, to: 1, why: 'a width and a little settles on the nearest' },
    { from: 0, px: -WIDTH * 1.3, to: 2, why: 'a width and more than a fifth goes two on' },
    { from: 2, px: -WIDTH, to: 2, why: 'nothing beyond the last' },
    { from: 0, px: WIDTH, to: 0, why: 'nothing before the first' },
  ])('a drag of $px px from slide $from ends on slide $to ($why)', ({ from, px, moves, to }) => {
    const swiper = carousel();
    swiper.slideTo(from, 0);
    drag(swiper, px, moves);
    expect(swiper.activeIndex).toBe(to);
  });

  it('ignores a drag on a carousel with no width', () => {
    const swiper = carousel(0);
    drag(swiper, -200);
    expect(swiper.activeIndex).toBe(0);
  });
});

/** A screen's controller holding the carousel's slide, announcing each change. */
class SlideOwner extends Observable {
  index = 0;
  heard = 0;
  constructor() {
    super();
    this.subscribe(() => this.heard++);
  }
  show(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.changed();
  }
}

describe('the slide a carousel rests on', () => {
  it.each(['mouse', 'touch'])("follows Swiper's own slide change after each %s drag, announced once, the next drag going on from there", (pointer) => {
    const owner = new SlideOwner();
    // As the carousel hands Swiper's slide changes to its screen's controller.
    const swiper = carousel(WIDTH, { on: { slideChange: (s) => owner.show(s.activeIndex) } });
    drag(swiper, -100, 10, pointer);
    expect([swiper.activeIndex, owner.index, owner.heard]).toEqual([1, 1, 1]);
    // The slide's transition ends (jsdom runs none).
    swiper.wrapperEl.dispatchEvent(new Event('transitionend'));
    drag(swiper, -100, 10, pointer);
    expect([swiper.activeIndex, owner.index, owner.heard]).toEqual([2, 2, 2]);
    swiper.wrapperEl.dispatchEvent(new Event('transitionend'));
    drag(swiper, 40, 10, pointer);
    expect([swiper.activeIndex, owner.heard]).toEqual([2, 2]);
  });

  it('takes a drag pressed while the last slide is still sliding away, where the press lands on the carousel itself', () => {
    const swiper = carousel();
    drag(swiper, -100);
    expect(swiper.animating).toBe(true);
    // The slide under the finger is inert, so the browser hands the press to the carousel.
    drag(swiper, 100, 10, 'mouse', swiper.el);
    expect(swiper.activeIndex).toBe(0);
  });
});
