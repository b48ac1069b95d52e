/*
 * Checks the two halves of keeping typed keys inside the search box: onlyTypes, which judges a
 * single key, and keepTypingToBox, which stops events at the window. The second half needs no
 * browser page, as a bare EventTarget plays the window and a small object plays the box.
 */
import { describe, expect, it } from 'vitest';
import { keepTypingToBox, onlyTypes } from './typingKeys';

/**
 * Modifiers are off unless given; mods is spread last so that it wins.
 */
const key = (k: string, mods: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey', boolean>> = {}) => ({
  key: k,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});

describe('keys typed into the search box', () => {
  // '𝒜' takes two UTF-16 units but is one code point, so it counts as one character. 'Shift' and
  // 'Process' are longer names and fall out by length.
  it.each([
    ['a letter', key('a'), true],
    ['a capital', key('S'), true],
    ['a space', key(' '), true],
    ['a hyphen', key('-'), true],
    ['an accented letter', key('é'), true],
    ['a letter beyond the basic plane', key('𝒜'), true],
    ['Backspace', key('Backspace'), true],
    ['Delete', key('Delete'), true],
    ['Tab', key('Tab'), false],
    ['Escape', key('Escape'), false],
    ['Enter', key('Enter'), false],
    ['an arrow', key('ArrowLeft'), false],
    ['Shift alone', key('Shift'), false],
    ['a key being composed', key('Process'), false],
    ['a shortcut with Control', key('a', { ctrlKey: true }), false],
    ['a shortcut with Command', key('v', { metaKey: true }), false],
    ['a letter with Alt', key('a', { altKey: true }), false],
    ['an event that carries no key', { ...key(''), key: undefined as unknown as string }, false],
  ])('%s: only types = %s', (_name, facts, expected) => {
    expect(onlyTypes(facts)).toBe(expected);
  });

  // The window stands in for the page: what stops there is heard by nothing below it.
  const setUp = () => {
    const win = new EventTarget();
    let inBox = true;
    // An event dispatched on win has win as its target, so the box claims to contain exactly that
    // while inBox holds.
    const box = { contains: (node: unknown) => inBox && node === win } as unknown as Node;
    const undo = keepTypingToBox(win as unknown as Window, box);
    const send = (type: string, k?: string) => {
      const event = new Event(type);
      // A plain Event has no key. Leaving it out for textInput shows that this type is stopped
      // without one.
      if (k !== undefined) Object.defineProperty(event, 'key', { value: k });
      win.dispatchEvent(event);
      // cancelBubble reads true once stopPropagation has been called.
      return event.cancelBubble;
    };
    return { send, undo, leaveBox: () => (inBox = false) };
  };

  it('stops the events of a letter typed into the box, and lets the others go on', () => {
    const { send } = setUp();
    expect(['keydown', 'keypress', 'keyup'].map((type) => send(type, 'e'))).toEqual([true, true, true]);
    expect(send('textInput')).toBe(true);
    expect(send('keydown', 'Tab')).toBe(false);
    expect(send('keyup', 'Escape')).toBe(false);
    expect(send('keypress', 'Enter')).toBe(false);
    // The text itself, and everything else, goes on.
    expect(send('input')).toBe(false);
    expect(send('click')).toBe(false);
  });

  it('stops nothing aimed elsewhere, or once undone', () => {
    const away = setUp();
    away.leaveBox();
    expect(away.send('keydown', 'e')).toBe(false);
    expect(away.send('textInput')).toBe(false);
    // Undoing works only if the same listener is removed with the same capture setting.
    const undone = setUp();
    undone.undo();
    expect(undone.send('keydown', 'e')).toBe(false);
    expect(undone.send('textInput')).toBe(false);
  });
});
