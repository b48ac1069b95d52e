// Keys typed into the list's search box stop at the window. On their way to the box and back,
// each key's four or five events would run every listener the page holds for them: the UI
// framework's at its root and the toolkit's on the document. None of them acts on a letter
// typed into this box (its text arrives by the input event, which goes on). With the CPU
// slowed four times, as on a phone, they took about 2 ms of each key, measured while the app
// still redrew on key events.
// Keys that move focus, confirm, dismiss or make a shortcut go on as before.

type KeyFacts = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>;

/** Whether the key only types into a text box: a character without a shortcut's modifier, or a deletion. */
export function onlyTypes(e: KeyFacts): boolean {
  // Some key events made by the browser itself (autofill) carry no key at all.
  if (typeof e.key !== 'string' || e.ctrlKey || e.metaKey || e.altKey) return false;
  return [...e.key].length === 1 || e.key === 'Backspace' || e.key === 'Delete';
}

// The events of a key press, as they reach the page around the input event. textInput tells
// the text about to go in and carries no key; it comes only for text typed.
const STOPPED = ['keydown', 'keypress', 'textInput', 'keyup'] as const;

/** Stops typing keys aimed inside `box` before anything else on the page hears them; returns the undo. */
export function keepTypingToBox(win: Pick<Window, 'addEventListener' | 'removeEventListener'>, box: Node): () => void {
  const stop = (e: Event) => {
    if (box.contains(e.target as Node) && (e.type === 'textInput' || onlyTypes(e as KeyboardEvent))) e.stopPropagation();
  };
  // Heard first on the way down, before the page's own listeners.
  const capture = { capture: true };
  for (const type of STOPPED) win.addEventListener(type, stop, capture);
  return () => {
    for (const type of STOPPED) win.removeEventListener(type, stop, capture);
  };
}
