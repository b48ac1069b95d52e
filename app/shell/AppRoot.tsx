// Draws the page stack: every entry stays mounted, the top one is shown, and a change of top
// slides in iOS style. Each screen's moves on and off the top are reported from the same motion.
// A screen that comes back on top gets focus back (focusReturn.ts); one that fails to draw
// shows its own short message (ScreenBoundary).

import { IonApp } from '@ionic/react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { DiagnosticLog } from '../platform/types';
import { recordControlsUsed } from './controlsUsed';
import type { FocusReturn } from './focusReturn';
import { OpeningSpinner } from './OpeningSpinner';
import { PageLifeCycle, PageLifeCycleContext } from './pageLifeCycle';
import type { StackEntry } from './PageStack';
import { runPageMotion } from './pageMotion';
import { ScreenBoundary } from './ScreenBoundary';
import { isSubscribable, type Subscribable } from '../services/observable';
import { drawOrder, initialLayers, nextLayers, type Layers } from './transition';
import type { ViewRegistry } from './views';
import './toast.css';

export interface StackSource {
  subscribe(fn: () => void): () => void;
  getEntries(): readonly StackEntry[];
  /** The screen whose code is on its way, if any. */
  getOpening(): string | undefined;
  /** Leaves the top screen (the way out of one that could not be drawn). */
  pop(): void;
}

export interface AppRootProps {
  stack: StackSource;
  views: ViewRegistry;
  /** Where a screen that could not be drawn is reported; without it only the engine's own report remains. */
  log?: Pick<DiagnosticLog, 'error'>;
}

const noSubscribe = (): (() => void) => () => {};
const still = (): number => 0;

interface LayerProps {
  entry: StackEntry;
  visible: boolean;
  top: boolean;
  moving: boolean;
  views: ViewRegistry;
  lifeCycle: PageLifeCycle;
  log: Pick<DiagnosticLog, 'error'>;
  /** Leaves the screen; only for a screen with one below it. */
  onBack: (() => void) | undefined;
  nodeRef: (key: number, node: HTMLDivElement | null) => void;
}

const Layer = memo(function Layer({ entry, visible, top, moving, views, lifeCycle, log, onBack, nodeRef }: LayerProps) {
  // A screen redraws when its controller announces a change. Hidden screens skip those
  // redraws; they draw afresh when they are uncovered.
  const own: Subscribable | undefined = isSubscribable(entry.controller) ? entry.controller : undefined;
  useSyncExternalStore(visible && own ? own.subscribe : noSubscribe, visible && own ? own.getVersion : still);
  const ref = useCallback((node: HTMLDivElement | null) => nodeRef(entry.key, node), [nodeRef, entry.key]);
  const View = views.view(entry.id);
  const classes = ['fw-layer', visible ? '' : 'fw-layer-hidden', moving ? 'fw-layer-moving' : ''].filter(Boolean);
  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      data-screen={entry.id}
      data-top={top ? 'true' : undefined}
      aria-hidden={top ? undefined : true}
      inert={!top}
    >
      <PageLifeCycleContext.Provider value={lifeCycle}>
        <ScreenBoundary screen={entry.id} log={log} onBack={onBack}>
          {View ? <View controller={entry.controller} /> : null}
        </ScreenBoundary>
      </PageLifeCycleContext.Provider>
    </div>
  );
});

/** While a screen's code is on its way, the screen below stays, under the app's spinner; taps wait. */
function Opening({ stack }: { stack: StackSource }) {
  const opening = useSyncExternalStore(stack.subscribe, stack.getOpening);
  return opening === undefined ? null : <OpeningSpinner opening={opening} />;
}

export function AppRoot({ stack, views, log: given }: AppRootProps) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries);
  const [log] = useState<Pick<DiagnosticLog, 'error'>>(() => given ?? { error: () => undefined });
  // The controls used are kept from the start; what puts focus back comes with the first
  // screen opened over another, so the start does not wait for it.
  const used = useRef<HTMLElement[]>([]);
  const focus = useRef<FocusReturn | undefined>(undefined);
  useEffect(() => recordControlsUsed(document, used.current), []);
  const wantFocusReturn = entries.length > 1;
  useEffect(() => {
    if (!wantFocusReturn || focus.current) return;
    let stop: (() => void) | undefined;
    let live = true;
    import('./focusReturn').then(
      ({ FocusReturn }) => {
        if (!live || focus.current) return;
        focus.current = new FocusReturn(document, used.current);
        stop = focus.current.start();
      },
      (err: unknown) => log.error('Focus return not loaded', err),
    );
    return () => {
      live = false;
      stop?.();
      focus.current = undefined;
    };
  }, [wantFocusReturn, log]);
  // The same call for every render, so the layers stay memoised.
  const [pop] = useState(() => () => stack.pop());
  const [layers, setLayers] = useState<Layers>(() => initialLayers(entries));
  let current = layers;
  if (layers.entries !== entries) {
    // Adjusting state to the new entries during render keeps a leaving screen drawn in the same frame.
    current = nextLayers(layers, entries);
    setLayers(current);
  }

  const nodes = useRef(new Map<number, HTMLDivElement>());
  const lifeCycles = useRef(new Map<number, PageLifeCycle>());
  const entered = useRef<number | null>(null);
  /** The screens under the top one at the last change. */
  const wasCovered = useRef(new Set<number>());
  const lifeCycleOf = (key: number): PageLifeCycle => {
    let lc = lifeCycles.current.get(key);
    if (!lc) {
      lc = new PageLifeCycle();
      lifeCycles.current.set(key, lc);
    }
    return lc;
  };
  const nodeRef = useRef((key: number, node: HTMLDivElement | null) => {
    if (node) nodes.current.set(key, node);
    else nodes.current.delete(key);
  }).current;

  useLayoutEffect(() => {
    const { motion } = current;
    const top = motion ? motion.enter : current.entries[current.entries.length - 1];
    const before = entered.current;
    const node = top ? nodes.current.get(top.key) : undefined;
    // A screen drawn before and now on top again is one uncovered: it gets its focus back once
    // it is in place. Focus moved while the screens still slide, the motion could be left
    // unfinished (the screen leaving loses focus from one of its fields mid-way).
    const uncovered = top !== undefined && before !== null && before !== top.key && node !== undefined && wasCovered.current.has(top.key);
    const giveFocusBack = (): void => {
      if (uncovered && node) focus.current?.returnTo(node);
    };
    wasCovered.current = new Set(current.entries.slice(0, -1).map((e) => e.key));
    if (!motion) {
      if (top && before !== top.key) {
        entered.current = top.key;
        lifeCycleOf(top.key).report('willEnter');
      }
      giveFocusBack();
      return;
    }
    entered.current = motion.enter.key;
    const enter = lifeCycleOf(motion.enter.key);
    const leave = lifeCycleOf(motion.leave.key);
    enter.report('willEnter');
    leave.report('willLeave');
    const run = runPageMotion(motion.kind, nodes.current.get(motion.enter.key), nodes.current.get(motion.leave.key));
    let settled = false;
    void run.finished.then(() => {
      if (settled) return;
      settled = true;
      setLayers((now) => (now === current ? initialLayers(now.entries) : now));
      giveFocusBack();
    });
    return () => {
      // A newer change interrupts this motion.
      run.cancel();
      settled = true;
    };
  }, [current]);

  useEffect(() => {
    // Forget the lifecycles of screens no longer drawn.
    const drawn = new Set(drawOrder(current).map((l) => l.entry.key));
    for (const key of lifeCycles.current.keys()) if (!drawn.has(key)) lifeCycles.current.delete(key);
  }, [current]);

  return (
    <IonApp>
      <div className="fw-stack">
        {drawOrder(current).map(({ entry, visible, top }) => (
          <Layer
            key={entry.key}
            entry={entry}
            visible={visible}
            top={top}
            moving={current.motion !== null && visible}
            views={views}
            lifeCycle={lifeCycleOf(entry.key)}
            log={log}
            onBack={top && current.entries.length > 1 ? pop : undefined}
            nodeRef={nodeRef}
          />
        ))}
        <Opening stack={stack} />
      </div>
    </IonApp>
  );
}
