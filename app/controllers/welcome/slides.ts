// What the three welcome slides say.

export interface WelcomeSlide {
  readonly title: string;
  readonly paragraphs: readonly string[];
  /** Tips are drawn as a list, each with its own mark. */
  readonly tips?: boolean;
}

export const WELCOME_SLIDES: readonly WelcomeSlide[] = [
  {
    title: 'Welcome',
    paragraphs: [
      'Fenwold is the field guide to the birds of the Fenwold region, made with the Kelmora Bird Club. ' +
        'For every country it covers it describes each species with photographs, calls, range maps ' +
        'and a written account. You can come back to these pages at any time through ' +
        '"Welcome" in the side menu of the home screen.',
      'Before you head out, the guide needs its content on your phone, downloaded one country at a time. ' +
        'A full country is a large download, so connect to a fast Wi-Fi network first. For a quicker start, ' +
        'some countries also come as a lite list with less content per species.',
      'Once a country is on your phone, tap "Species" on the home screen to browse its birds, even with no signal.',
    ],
  },
  {
    title: 'Notes',
    tips: true,
    paragraphs: [
      'Tap a species in the list and choose "Info" to open its page; the arrows at the top step ' +
        'to the next or previous species of your list.',
      'Double-tap a photograph to zoom in, or pinch to zoom as far as you like.',
      'Tap a species in the list and choose "Add" to record a sighting with its date, count, comment and position.',
      'Back up your sightings to your own account so they are safe if you change phones, and find every ' +
        'one of them again with the "Sightings" button on the home screen.',
    ],
  },
  {
    title: 'Download your first Package',
    paragraphs: ['Choose a country to download. You can add more countries, or remove them, at any time.'],
  },
];
