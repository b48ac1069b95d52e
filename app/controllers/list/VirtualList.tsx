// A list that draws only the items near the visible part, so thousands of rows stay light.
// Items grow with their text, so each part an item draws is measured once it is on the page and
// estimated from the text size until then; the layout is the running sum of those heights. When
// a measurement corrects the sum, the item at the top of the view keeps its place on the screen,
// and a scroll to an item is made again until the rows around it are measured, so it is exact.
// When what lies in view changes without a scroll (a keystroke in the search box), the items in
// view are drawn at once and the margins above and below only after that has been painted.
// A list can be put aside: it keeps its rows, its place and the browser's layout of them, but
// is neither shown nor drawn again until it is back, which then costs next to nothing.

import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ItemSizes, layoutPx, type Estimate, type SizedItem } from './itemSizes';

export interface VirtualListApi {
  /** Scrolls so that the item's top lies gapPx below the top of the list. */
  scrollToItem(key: string, gapPx: number): void;
}

interface VirtualListProps<T extends SizedItem> {
  items: readonly T[];
  /** A part's height until it is drawn and measured. */
  estimate: Estimate;
  /** Draws an item as one element whose children are its parts; no key needed, the list keys the slots. */
  render: (item: T) => ReactNode;
  /** Room drawn beyond the visible part, above and below. */
  overscanPx?: number;
  /** Empty space after the last item, in rem, so the last rows can be scrolled up. */
  tailRem?: number;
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

const rootPx = (): number =>
  typeof document === 'undefined' ? 16 : parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;

/** The index of the item with this key, looked for first where it was. */
function indexOf(items: readonly { key: string }[], key: string, at: number): number {
  return items[at]?.key === key ? at : items.findIndex((item) => item.key === key);
}

/** Where the list should be scrolled once laid out again: to an item asked for, or keeping one in place. */
interface Hold {
  key: string;
  at: number;
  /** How far below the list's top the item's top should lie. */
  gapPx: number;
  /** A scroll asked for, held until the rows around it are measured; else kept once. */
  asked: boolean;
}

function List<T extends SizedItem>(props: VirtualListProps<T>) {
  const { items, estimate, render, overscanPx = 240, tailRem = 0, onApi, className, label, active = true, topWhenBack = false } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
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
  const [, drawAgain] = useReducer((n: number) => n + 1, 0);
  // The scroll position of the last drawing, and the items in view whose margins are drawn or due.
  const drawnAt = useRef<number | undefined>(undefined);
  const marginsOf = useRef<string | undefined>(undefined);
  const [viewHeight, setViewHeight] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  const [known] = useState(() => new ItemSizes(rootPx()));
  const hold = useRef<Hold | undefined>(undefined);

  const count = items.length;
  // Redraws with the same items and heights, the most common kind, keep their layout; so do items drawn again.
  const layouts = useRef(new WeakMap<readonly T[], { estimate: Estimate; version: number; offsets: Float64Array }>());
  let layout = layouts.current.get(items);
  if (layout?.estimate !== estimate || layout.version !== known.version) {
    // Other lines in the rows: what was measured no longer holds.
    if (layout && layout.estimate !== estimate) known.forget();
    layout = { estimate, version: known.version, offsets: known.offsets(items, estimate) };
    layouts.current.set(items, layout);
  }
  const { offsets } = layout;
  const total = offsets[count] + tailRem * known.remPx;

  // The latest layout, for scroll requests that arrive between draws.
  const latest = useRef({ items, offsets, start: 0, end: 0, active });
  const scrollToItem = useCallback((key: string, gapPx: number) => {
    const el = scroller.current;
    if (!el) return;
    const at = latest.current.items.findIndex((item) => item.key === key);
    if (at < 0) return;
    hold.current = { key, at, gapPx, asked: true };
    el.scrollTop = 0;
    el.scrollTop = Math.max(0, latest.current.offsets[at] - gapPx);
    // Draw the rows for the new position now rather than at the next scroll event.
    setScrollTop(el.scrollTop);
    drawAgain();
  }, []);

  useEffect(() => {
    onApi?.({ scrollToItem });
    return () => onApi?.(null);
  }, [onApi, scrollToItem]);

  useLayoutEffect(() => {
    const el = scroller.current;
    const drawnBlock = block.current;
    if (!el || !drawnBlock) return;
    setViewHeight(el.clientHeight || window.innerHeight);
    const observer = new ResizeObserver(() => setViewHeight(el.clientHeight || window.innerHeight));
    observer.observe(el);
    // Rows that grow or shrink on their own (a new text size, a new width) are measured again.
    const drawn = new ResizeObserver(([entry]) => {
      const { offsets: at, start: from, end: to, active: shown } = latest.current;
      if (!shown || el.clientHeight === 0) return;
      if (layoutPx(entry.borderBoxSize[0].blockSize) !== layoutPx(at[to] - at[from])) drawAgain();
    });
    drawn.observe(drawnBlock);
    return () => {
      observer.disconnect();
      drawn.disconnect();
    };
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
  latest.current = { items, offsets, start, end, active };

  useLayoutEffect(() => {
    drawnAt.current = scrollTop;
    if (margins) marginsOf.current = inView;
  });
  // Measures what was drawn, before it is painted; a correction is drawn at once.
  useLayoutEffect(() => {
    const el = scroller.current;
    const drawnBlock = block.current;
    if (!active || !el || !drawnBlock || el.clientHeight === 0) return;
    const held = hold.current;
    if (held) {
      const at = indexOf(items, held.key, held.at);
      if (!held.asked) hold.current = undefined;
      if (at >= 0) {
        el.scrollTop = Math.max(0, offsets[at] - held.gapPx);
        if (Math.abs(el.scrollTop - scrollTop) >= 1) {
          setScrollTop(el.scrollTop);
          return;
        }
      }
    }
    let changed = known.resize(rootPx(), el.clientWidth);
    const drawnItems = drawnBlock.children;
    for (let k = 0; k < drawnItems.length && start + k < end; k++) {
      const { parts } = items[start + k];
      const elements = drawnItems[k].children;
      for (let p = 0; p < parts.length && p < elements.length; p++) {
        if (known.note(parts[p], elements[p].getBoundingClientRect().height, estimate)) changed = true;
      }
    }
    if (!changed) {
      hold.current = undefined;
      return;
    }
    // Unless a scroll was asked for, the first item in view stays where it was drawn.
    if (!hold.current) {
      const first = firstEndingBelow(offsets, count, el.scrollTop);
      if (first < count) hold.current = { key: items[first].key, at: first, gapPx: offsets[first] - el.scrollTop, asked: false };
    }
    drawAgain();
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
        <div ref={block} style={{ position: 'absolute', left: 0, right: 0, top: offsets[start] }}>
          {drawn}
        </div>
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
  (before, after) => before.active === false && after.active === false && before.items === after.items && before.estimate === after.estimate,
) as typeof List;
