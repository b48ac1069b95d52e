// The side menu's information documents, in menu order. `page` names the document in
// info_pages/; `title` is shown in the information screen's toolbar.

export interface InfoPageRequest {
  readonly title: string;
  readonly page: string;
}

export const INFO_PAGES: readonly InfoPageRequest[] = [
  { title: 'Acknowledgements', page: 'acknowledgements' },
  { title: 'Bird Topography', page: 'bird_topography' },
  { title: 'Contact', page: 'contact' },
  { title: 'Future', page: 'future' },
  { title: 'Glossary', page: 'glossary' },
  { title: 'Help', page: 'help' },
  { title: 'Africa Map', page: 'africamap' },
  { title: 'Organisations', page: 'organisations' },
];

/** The last menu item, after the documents. */
export const WELCOME_ITEM = 'Welcome';
