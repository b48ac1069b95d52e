// What the three welcome slides say.

import { isLitePackage, type SpeciesFile } from '../../services/catalogue';

export interface WelcomeSlide {
  /**
   * Also the React key of the slide and of its dot, so titles must differ.
   */
  readonly title: string;
  /**
   * Each text is a key within its slide too; for tips the position also picks the mark.
   */
  readonly paragraphs: readonly string[];
  /** Tips are drawn as a list, each with its own mark. */
  readonly tips?: boolean;
}

/** How much the stored catalogue offers. */
export interface Coverage {
  readonly species: number;
  readonly countries: number;
}

/** A lite package is a lighter download of a country that may also come in full. */
export function coverageOf(catalogue: Pick<SpeciesFile, 'Countries' | 'SpeciesRecords'>): Coverage {
  // The set folds a lite package into its full country. "Kestavia", "Kestavia Lite" and "Brenmark"
  // become "Kestavia", "Kestavia" and "Brenmark", so the size is 2. Without the trim, "Kestavia "
  // with its trailing space would count as a third. Names of packages that are not lite are kept
  // as they are.
  const countries = new Set(
    catalogue.Countries.map((pkg) => (isLitePackage(pkg) ? pkg.Name.replace('Lite', '').trim() : pkg.Name)),
  );
  // Records are counted as they come: unlike countries, a species listed twice counts twice.
  return { species: catalogue.SpeciesRecords.length, countries: countries.size };
}

function coverageSentence(coverage: Coverage | undefined): string {
  if (!coverage) {
    return 'How many species and countries it covers shows here as soon as the guide has fetched its catalogue.';
  }
  const { species, countries } = coverage;
  // Just 1 takes the singular, so an empty catalogue reads "0 species in 0 countries".
  const lands = countries === 1 ? '1 country' : `${countries} countries`;
  return `It covers ${species} species in ${lands}.`;
}

/** The slides, the first telling what the stored catalogue covers (undefined: none stored yet). */
export function welcomeSlides(coverage: Coverage | undefined): readonly WelcomeSlide[] {
  // The controller calls this with undefined first and again once the coverage is known. The
  // number and order of slides are the same either way, which keeps its current index valid and
  // the screen's icons matched.
  return [
    {
      title: 'Welcome',
      paragraphs: [
        'Fenwold is the field guide to the birds of the Fenwold region, made with the Kelmora Bird Club. ' +
          `${coverageSentence(coverage)} For every species it gives photographs, calls, range maps ` +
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
}
