// A full-width carousel of slides over Swiper, held to the slide its screen's controller names:
// each slide change Swiper reports (a swipe, a mouse drag) goes to the controller, which
// announces it, so the carousel is drawn again with that slide as the current one; a new slide
// from the controller moves the carousel there. Optionally it zooms pictures with two fingers,
// reports double taps, and draws only the slide at rest and its neighbours, so pictures
// further away hold no memory on the page.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { CAROUSEL_OPTIONS, ZOOM_OPTIONS, nearSlide, settleAtOnce } from './carousel';

export interface CarouselSlide {
  readonly key: string;
  readonly content: ReactNode;
}

export interface CarouselProps {
  /** The slide to show. */
  index: number;
  /** Swiper moved on to another slide; the owner announces it and draws again with it as `index`. */
  onIndex(index: number): void;
  slides: readonly CarouselSlide[];
  /** Names the carousel for assistive technology. */
  label: string;
  className?: string;
  slideClassName?: string;
  /** Pinch zoom for pictures inside an element of class "swiper-zoom-container". */
  zoom?: boolean;
  onDoubleTap?: () => void;
  /** Slides further than this from the one at rest are drawn empty. */
  reach?: number;
}

const ZOOMING = [Zoom];

export function Carousel(props: CarouselProps) {
  const { index, onIndex, slides, label, className, slideClassName, zoom, onDoubleTap, reach = Infinity } = props;
  const swiper = useRef<SwiperClass | null>(null);
  // Only where it starts: a changed start would have Swiper lay itself out again, cutting short
  // the slide it is moving to.
  const [initialSlide] = useState(index);
  useEffect(() => {
    const s = swiper.current;
    if (s && !s.destroyed && s.activeIndex !== index) s.slideTo(index);
  });
  return (
    <Swiper
      {...CAROUSEL_OPTIONS}
      initialSlide={initialSlide}
      className={className}
      {...(zoom ? { modules: ZOOMING, zoom: ZOOM_OPTIONS } : {})}
      onDoubleTap={() => onDoubleTap?.()}
      aria-roledescription="carousel"
      aria-label={label}
      onSwiper={(s) => {
        swiper.current = s;
      }}
      onTouchStart={settleAtOnce}
      onSlideChange={(s) => onIndex(s.activeIndex)}
    >
      {slides.map((slide, i) => (
        <SwiperSlide
          key={slide.key}
          className={slideClassName}
          aria-roledescription="slide"
          aria-label={`${i + 1} of ${slides.length}`}
          // Only the slide at rest is read out and reachable; its neighbours are just passing by.
          aria-hidden={i === index ? undefined : true}
          inert={i !== index}
          data-slide={i}
        >
          {nearSlide(i, index, reach) ? slide.content : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
