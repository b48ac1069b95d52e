// Apart from the checklist itself: the list asks only this to know whether to load it.
export const OPEN_CHECKLIST_KEY = 'openChecklist';
