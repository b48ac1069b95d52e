// What the app root draws for a change of the stack: the entries, the screen that just left
// (kept drawn while it animates away) and the motion between the old and the new top.

import type { StackEntry } from './PageStack';

export interface Motion {
  /** forward: a new screen came on top (push, replace, reset); back: a pop uncovered one. */
  kind: 'forward' | 'back';
  enter: StackEntry;
  leave: StackEntry;
}

export interface Layers {
  entries: readonly StackEntry[];
  /** The old top when it has left the stack; drawn until its motion ends. */
  ghost: StackEntry | null;
  motion: Motion | null;
}

export const initialLayers = (entries: readonly StackEntry[]): Layers => ({ entries, ghost: null, motion: null });

export function nextLayers(prev: Layers, entries: readonly StackEntry[]): Layers {
  const before = prev.entries[prev.entries.length - 1];
  const after = entries[entries.length - 1];
  if (before === undefined || after === undefined || before === after) return initialLayers(entries);
  const ghost = entries.includes(before) ? null : before;
  const kind = prev.entries.includes(after) ? 'back' : 'forward';
  return { entries, ghost, motion: { kind, enter: after, leave: before } };
}

export interface DrawnLayer {
  entry: StackEntry;
  /** Shown (and animating, when part of the motion). */
  visible: boolean;
  /** The one screen that takes input. */
  top: boolean;
}

/** Bottom to top, in the order they are drawn. */
export function drawOrder(layers: Layers): DrawnLayer[] {
  const { entries, ghost, motion } = layers;
  const top = entries[entries.length - 1];
  const list = [...entries];
  // A screen leaving forward slides beneath the new one; a popped screen slides off above.
  if (ghost !== null) list.splice(motion?.kind === 'forward' ? list.length - 1 : list.length, 0, ghost);
  return list.map((entry) => ({
    entry,
    visible: entry === top || entry === motion?.leave,
    top: entry === top,
  }));
}
