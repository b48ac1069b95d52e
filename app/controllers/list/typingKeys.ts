// Keys typed into the list's search box stop at the window. On their way to the box and back,
// each key's four or five events would run every listener the page holds for them: the UI
// framework's at its root, the toolkit's on the document, the redraw trigger on the app. None
// of them acts on a letter typed into this box (its text arrives by the input event, which
// goes on). With the CPU slowed four times, as on a phone, they took about 2 ms of each key.
// Keys that move focus, confirm, dismiss or make a shortcut go on as before.

type KeyFacts = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>;

/** Whether the key only types into a text box: a character without a shortcut's modifier, or a deletion. */
export function onlyTypes(e: KeyFacts): boolean {
  if (e.ctrlKey || e.metaKey || e.altKey) return false;
  return [...e.key].length === 1 || e.key === 'Backspace' || e.key === 'Delete';
}

// The events of a key press, as they reach the page around the input event.
const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;
// The text a key puts in, told before it goes in; it carries no key.
const TEXT_EVENTS = ['textInput'] as const;

/** Stops typing keys aimed inside `box` before anything else on the page hears them; returns the undo. */
export function keepTypingToBox(win: Pick<Window, 'addEventListener' | 'removeEventListener'>, box: Node): () => void {
  const onKey = (e: Event) => {
    if (box.contains(e.target as Node) && onlyTypes(e as KeyboardEvent)) e.stopPropagation();
  };
  const onText = (e: Event) => {
    if (box.contains(e.target as Node)) e.stopPropagation();
  };
  // Heard first on the way down, before the page's own listeners.
  const capture = { capture: true };
  for (const type of KEY_EVENTS) win.addEventListener(type, onKey, capture);
  for (const type of TEXT_EVENTS) win.addEventListener(type, onText, capture);
  return () => {
    for (const type of KEY_EVENTS) win.removeEventListener(type, onKey, capture);
    for (const type of TEXT_EVENTS) win.removeEventListener(type, onText, capture);
  };
}
