/*
 * Composes one species account as an HTML fragment, filling fixed sentences with random phrases
 * and the given names. The draws happen in the order the lines are written, so the same generator
 * state and arguments give the same bytes. Padding uses a generator of its own and the revision
 * note draws nothing, so neither changes the rest of the account.
 */
import type { Language, NameEntry } from './names';
import { furtherSections } from './accountMore';
import type { Random } from './random';
import { HABITATS } from './words';

/**
 * The ampersand has to go first, or the "&" of a fresh "&lt;" would be escaped again. Quotes stay
 * as they are, so the result suits text between tags, not attribute values.
 */
const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const SHAPES = ['compact', 'slender', 'long-legged', 'short-tailed', 'plump', 'agile'];
/**
 * Each entry continues "that ..." in the account's opening sentence, so it starts with a verb in
 * the third person.
 */
const HABITS = ['forages low in dense cover', 'feeds in loose flocks', 'sings from exposed perches at dawn',
  'is shy and easily overlooked', 'follows mixed foraging parties', 'keeps to the canopy'];
const VOICES = ['thin rising whistles', 'dry chattering trills', 'a soft fluty warble', 'sharp metallic ticks',
  'a descending run of clear notes'];

/** Further sections drawn from their own stream until the account reaches about `bytes`. */
export interface Padding {
  /**
   * Must be a different generator from the account's own, or the padding would take draws from it.
   */
  rng: Random;
  /**
   * Target for the whole account, not for the padding alone.
   */
  bytes: number;
}

/** A species account as UTF-8 HTML. A revised account adds a dated note, so its bytes and size differ. */
export function speciesAccount(
  rng: Random,
  names: Record<Language, Required<NameEntry>>,
  similarNames: string[],
  revisedOn?: string,
  padding?: Padding,
): Buffer {
  const small = rng.int(9, 24);
  // Drawn once and used in two paragraphs, so that they name the same habitat.
  const habitat = rng.pick(HABITATS);
  // The array is evaluated from top to bottom, so moving a line that draws changes the values of
  // the others.
  const lines = [
    `<p><b>${escape(names.English.name)}</b> <i>${escape(names.Scientific.name)}</i></p>`,
    `<p>A ${rng.pick(SHAPES)} member of the ${escape(names.English.family)} that ${rng.pick(HABITS)}. ` +
      `Most often met with in ${habitat}; pairs hold territories through the wet season.</p>`,
    '<p><b>Identification</b></p>',
    '<ul>',
    `<li>Length ${small}–${small + rng.int(2, 5)} cm.</li>`,
    `<li>Upperparts ${rng.pick(['olive', 'ashy grey', 'warm brown', 'dark slate'])}; ` +
      `underparts ${rng.pick(['buff', 'whitish', 'pale yellow', 'streaked'])}.</li>`,
    ...(similarNames.length > 0 ? [`<li>Compare with ${similarNames.map(escape).join(', ')}.</li>`] : []),
    '</ul>',
    `<p><b>Voice</b>: ${rng.pick(VOICES)}, repeated ${rng.int(2, 6)} to ${rng.int(7, 12)} times.</p>`,
    `<p><b>Habitat</b>: ${habitat}, from the coast up to ${rng.int(4, 30) * 100} m.</p>`,
    `<p><b>Other names</b>: French <i>${escape(names.French.name)}</i>; ` +
      `German <i>${escape(names.German.name)}</i>; Spanish <i>${escape(names.Spanish.name)}</i>.</p>`,
  ];
  // Measured in UTF-8 bytes, since the dash in the length line takes three and accented letters
  // two. The credit and revision note are added afterwards, so the total only comes near the
  // target; it is negative when the account is already longer.
  if (padding) lines.push(...furtherSections(padding.rng, padding.bytes - Buffer.byteLength(lines.join('\n'), 'utf8')));
  // Added after the padding, so that the credit and any revision note close the account at every
  // size.
  lines.push(
    '<p>Account by É. Lasalle-Vény, with notes from R. Dürrenfeld.</p>',
    ...(revisedOn ? [`<p><i>Revised ${revisedOn}: range and status brought up to date.</i></p>`] : []),
  );
  return Buffer.from(`${lines.join('\n')}\n`, 'utf8');
}
