/*
 * Checks what is drawn when the stack changes, by taking a settled stack through nextLayers and
 * the result through drawOrder. The entries below are shared by the cases and compared by
 * identity, so one found both before and after counts as the same screen.
 */
import { describe, expect, it } from 'vitest';
import type { StackEntry } from './PageStack';
import { drawOrder, initialLayers, nextLayers } from './transition';

let nextKey = 1;
const entry = (id: string): StackEntry => ({ id, data: {}, key: nextKey++, controller: {} });
const index = entry('index');
const menu = entry('mainmenu');
const list = entry('list');
const other = entry('packages');

/**
 * Writes the layers from bottom to top, each as its id, then + if visible and * if it is the top:
 * 'list+*' is a shown list screen that takes input.
 */
const drawn = (before: StackEntry[], after: StackEntry[]) =>
  drawOrder(nextLayers(initialLayers(before), after)).map((l) => `${l.entry.id}${l.visible ? '+' : ''}${l.top ? '*' : ''}`);

describe('stack transitions', () => {
  // In the reset case list has left the stack, so it becomes the ghost. The motion is forward and
  // the new stack has one entry, so the ghost goes in at 1 - 1 = 0, beneath packages.
  it.each([
    { name: 'push slides the new top over the covered one', before: [index, menu], after: [index, menu, list], kind: 'forward', draw: ['index', 'mainmenu+', 'list+*'] },
    { name: 'pop slides the removed top off above the uncovered one', before: [index, menu, list], after: [index, menu], kind: 'back', draw: ['index', 'mainmenu+*', 'list+'] },
    { name: 'replace slides the new top over the replaced one', before: [index, menu], after: [index, other], kind: 'forward', draw: ['index', 'mainmenu+', 'packages+*'] },
    { name: 'reset keeps only the old top drawn beneath the new screen', before: [index, menu, list], after: [other], kind: 'forward', draw: ['list+', 'packages+*'] },
  ])('$name', ({ before, after, kind, draw }) => {
    expect(nextLayers(initialLayers(before), after).motion?.kind).toBe(kind);
    expect(drawn(before, after)).toEqual(draw);
  });

  it('draws the first screen without a motion', () => {
    const layers = nextLayers(initialLayers([]), [index]);
    // With no old top nothing can leave, so nextLayers falls back to initialLayers.
    expect(layers.motion).toBeNull();
    expect(drawOrder(layers).map((l) => l.visible)).toEqual([true]);
  });
});
