// The side menu's information documents, in menu order. `documentName` names the document
// in info_pages/; `title` is shown in the information screen's toolbar.

export interface InfoPageRequest {
  readonly title: string;
  readonly documentName: string;
}

export const INFO_PAGES: readonly InfoPageRequest[] = [
  { title: 'Acknowledgements', documentName: 'acknowledgements' },
  { title: 'Bird Topography', documentName: 'bird_topography' },
  { title: 'Contact', documentName: 'contact' },
  { title: 'Future', documentName: 'future' },
  { title: 'Glossary', documentName: 'glossary' },
  { title: 'Help', documentName: 'help' },
  { title: 'Africa Map', documentName: 'africamap' },
  { title: 'Organisations', documentName: 'organisations' },
];

/** The last menu item, after the documents. */
export const WELCOME_ITEM = 'Welcome';
