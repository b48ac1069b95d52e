// A list that draws only the items near the visible part, so thousands of rows stay light.
// Every item has a known height, so the layout is a running sum and scrolling to an item is exact.
// When what lies in view changes without a scroll (a keystroke in the search box), the items in
// view are drawn at once and the margins above and below only after that has been painted.
// A list can be put aside: it keeps its rows, its place and the browser's layout of them, but
// is neither shown nor drawn again until it is back, which then costs next to nothing.

import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';

export interface VirtualListApi {
  /** Scrolls so that the item's top lies gapPx below the top of the list. */
  scrollToItem(key: string, gapPx: number): void;
}

interface VirtualListProps<T extends { key: string }> {
  items: readonly T[];
  heightOf: (item: T) => number;
  /** Draws an item; no key needed, the list keys the slots. */
  render: (item: T) => ReactNode;
  /** Room drawn beyond the visible part, above and below. */
  overscanPx?: number;
  /** Empty space after the last item, so the last rows can be scrolled up. */
  tailPx?: number;
  onApi?: (api: VirtualListApi | null) => void;
  className?: string;
  label?: string;
  /** False: put aside. */
  active?: boolean;
  /** Whether a list coming back starts at its top rather than where it was left. */
  topWhenBack?: boolean;
}

// Items are drawn in a fixed set of slots, keyed by position modulo the pool: a new search
// result or a scroll step then updates the rows already on the page instead of replacing them.
const POOL = 128;

/** The first index whose item ends below y. */
function firstEndingBelow(offsets: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The keys of the items from start to end, as one text. */
function keysOf(items: readonly { key: string }[], start: number, end: number): string {
  let keys = '';
  for (let i = start; i < end; i++) keys += `${items[i].key}\n`;
  return keys;
}

function List<T extends { key: string }>(props: VirtualListProps<T>) {
  const { items, heightOf, render, overscanPx = 240, tailPx = 0, onApi, className, label, active = true, topWhenBack = false } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [scrolled, setScrollTop] = useState(0);
  // Coming back to the top: drawn from there now, and the element scrolled there before the paint.
  const wasActive = useRef(active);
  const toTop = active && !wasActive.current && topWhenBack;
  const scrollTop = toTop ? 0 : scrolled;
  useLayoutEffect(() => {
    wasActive.current = active;
    if (!toTop) return;
    if (scroller.current) scroller.current.scrollTop = 0;
    // The next drawing may come before the scroll event.
    if (scrolled !== 0) setScrollTop(0);
  });
  const [, drawMargins] = useReducer((n: number) => n + 1, 0);
  // The scroll position of the last drawing, and the items in view whose margins are drawn or due.
  const drawnAt = useRef<number | undefined>(undefined);
  const marginsOf = useRef<string | undefined>(undefined);
  const [viewHeight, setViewHeight] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));

  const count = items.length;
  // Redraws with the same items, the most common kind, keep their layout; so do items drawn again.
  const layouts = useRef(new WeakMap<readonly T[], { heightOf: (item: T) => number; offsets: Float64Array }>());
  let layout = layouts.current.get(items);
  if (layout?.heightOf !== heightOf) {
    const sums = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) sums[i + 1] = sums[i] + heightOf(items[i]);
    layouts.current.set(items, (layout = { heightOf, offsets: sums }));
  }
  const { offsets } = layout;
  const total = offsets[count] + tailPx;

  // The latest layout, for scroll requests that arrive between draws.
  const latest = useRef({ items, offsets });
  latest.current = { items, offsets };

  const scrollToItem = useCallback((key: string, gapPx: number) => {
    const el = scroller.current;
    if (!el) return;
    const index = latest.current.items.findIndex((item) => item.key === key);
    if (index < 0) return;
    el.scrollTop = 0;
    el.scrollTop = Math.max(0, latest.current.offsets[index] - gapPx);
    // Draw the rows for the new position now rather than at the next scroll event.
    setScrollTop(el.scrollTop);
  }, []);

  useEffect(() => {
    onApi?.({ scrollToItem });
    return () => onApi?.(null);
  }, [onApi, scrollToItem]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewHeight(el.clientHeight || window.innerHeight);
    const observer = new ResizeObserver(() => setViewHeight(el.clientHeight || window.innerHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A shorter list than before may leave the old position past its end.
  const top = Math.min(scrollTop, Math.max(0, total - viewHeight));
  const lastInView = Math.min(count, firstEndingBelow(offsets, count, top + viewHeight) + 1);
  const inView = keysOf(items, firstEndingBelow(offsets, count, top), lastInView);
  // Back at the top is a change of what lies in view, not a scroll.
  const margins = (scrollTop !== drawnAt.current && !toTop) || marginsOf.current === inView;
  const overscan = margins ? overscanPx : 0;
  const start = firstEndingBelow(offsets, count, top - overscan);
  const end = Math.min(count, firstEndingBelow(offsets, count, top + viewHeight + overscan) + 1);

  useLayoutEffect(() => {
    drawnAt.current = scrollTop;
    if (margins) marginsOf.current = inView;
  });
  useEffect(() => {
    if (margins) return;
    // After the coming paint, not before it: the items in view show first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        marginsOf.current = inView;
        drawMargins();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [margins, inView]);
  const drawn: ReactNode[] = [];
  const pooled = end - start <= POOL;
  for (let i = start; i < end; i++) {
    drawn.push(<Fragment key={pooled ? i % POOL : items[i].key}>{render(items[i])}</Fragment>);
  }

  return (
    <div
      ref={scroller}
      className={active ? className : `${className ?? ''} fw-list-aside`}
      role="list"
      aria-label={label}
      aria-hidden={active ? undefined : true}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <div style={{ height: total, position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: offsets[start] }}>{drawn}</div>
      </div>
    </div>
  );
}

/**
 * The list. One put aside and given the same items is not drawn again: its rows would not show,
 * and each redraw of the screen would otherwise draw them.
 */
export const VirtualList = memo(
  List,
  (before, after) => before.active === false && after.active === false && before.items === after.items && before.heightOf === after.heightOf,
) as typeof List;
