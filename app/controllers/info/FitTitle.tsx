import { useLayoutEffect, useRef } from 'react';
import type { TitleView } from './infoTitle';

const SMALLEST_PX = 11;

/** The part of the title's box that text may fill. */
function room(box: HTMLElement): number {
  const style = getComputedStyle(box);
  return box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
}

/** The species name: large or as it is, shrunk until it fits its toolbar when it would be cut. */
export function FitTitle({ title }: { title: TitleView }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.closest('ion-title') as HTMLElement | null;
    if (!el || !box) return;
    const fit = (): void => {
      el.style.fontSize = '';
      const natural = el.scrollWidth;
      const free = room(box);
      if (natural <= free || natural === 0) return;
      const base = parseFloat(getComputedStyle(el).fontSize);
      el.style.fontSize = `${Math.max(SMALLEST_PX, Math.floor((base * free) / natural))}px`;
    };
    fit();
    const watch = new ResizeObserver(fit);
    watch.observe(box);
    return () => watch.disconnect();
  }, [title.text, title.size]);
  const classes = ['fw-info-name', `fw-info-name-${title.size}`, title.vagrant ? 'fw-vagrant-name' : ''].filter(Boolean);
  return (
    <span ref={ref} className={classes.join(' ')}>
      {title.text}
    </span>
  );
}
