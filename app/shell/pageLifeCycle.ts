// Each drawn screen's moves on and off the top, as the stack's motion reports them: a screen's
// view may follow them (the home screen lets its side menu be swiped only while on top).

import { createContext, useContext, useEffect, useRef } from 'react';

type Move = 'willEnter' | 'willLeave';

export class PageLifeCycle {
  private readonly listeners = new Map<Move, Set<() => void>>();

  on(move: Move, fn: () => void): () => void {
    let set = this.listeners.get(move);
    if (!set) this.listeners.set(move, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  report(move: Move): void {
    for (const fn of [...(this.listeners.get(move) ?? [])]) fn();
  }
}

/** Outside a stack layer nothing moves. */
export const PageLifeCycleContext = createContext<PageLifeCycle>(new PageLifeCycle());

/** Calls the latest `fn` each time the screen drawing it makes that move. */
export function usePageMove(move: Move, fn: () => void): void {
  const lifeCycle = useContext(PageLifeCycleContext);
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => lifeCycle.on(move, () => latest.current()), [lifeCycle, move]);
}
