/*
 * Pads a species account with generated field-guide prose until a byte target is met. An outer
 * loop takes the section titles in turn, an inner one fills each section with sentences from a
 * table of templates, and both stop on the same running size. Titles start over once the list runs
 * out, so a large target simply repeats them.
 */
import type { Random } from './random';
import { FEATURES, HABITATS, PLACES } from './words';

// Further sections of a species account, as long accounts of real guides carry them.

const SECTIONS = ['Distribution', 'Behaviour', 'Breeding', 'Moult', 'Movements', 'Status and conservation', 'Notes'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const AMOUNTS = ['a few', 'small numbers of', 'scattered pairs of', 'loose groups of', 'good numbers of'];
const TRENDS = ['stable', 'slowly declining', 'increasing locally', 'poorly known', 'declining where scrub is cleared'];

/**
 * A template takes its values from rng in the order they stand in the string, so moving or adding
 * a placeholder shifts what later draws give for the same seed.
 */
const SENTENCES: readonly ((rng: Random) => string)[] = [
  (rng) => `Found from the ${rng.pick(PLACES)} ${rng.pick(FEATURES)} to the ${rng.pick(PLACES)} ${rng.pick(FEATURES)}, mostly in ${rng.pick(HABITATS)}.`,
  (rng) => `Nests from ${rng.pick(MONTHS)} to ${rng.pick(MONTHS)}; the clutch is ${rng.int(2, 5)} eggs, incubated for about ${rng.int(11, 18)} days.`,
  (rng) => `Outside the breeding season ${rng.pick(AMOUNTS)} birds wander into ${rng.pick(HABITATS)}, sometimes far from water.`,
  (rng) => `Pairs keep in contact with soft calls while feeding, and both adults bring food to the young for ${rng.int(12, 25)} days.`,
  (rng) => `Moults after breeding; worn birds in ${rng.pick(MONTHS)} look paler and can be hard to tell from juveniles.`,
  (rng) => `The population is thought to be ${rng.pick(TRENDS)}; counts near ${rng.pick(PLACES)} show ${rng.int(20, 400)} birds in good years.`,
  (rng) => `Often seen at first light at the edge of ${rng.pick(HABITATS)}, later moving up into cover as the day warms.`,
  (rng) => `Young birds disperse up to ${rng.int(5, 120)} km and turn up in gardens and plantations around ${rng.pick(PLACES)}.`,
];

/** Paragraphs of further sections, sentence by sentence until they add up to `bytes` UTF-8 bytes. */
export function furtherSections(rng: Random, bytes: number): string[] {
  const lines: string[] = [];
  let length = 0;
  for (let s = 0; length < bytes; s++) {
    const heading = `<p><b>${SECTIONS[s % SECTIONS.length]}</b></p>`;
    const sentences: string[] = [];
    // The wrapper counts as 9 bytes; it is plain ASCII, so its string length equals its byte
    // length.
    length += Buffer.byteLength(heading, 'utf8') + '\n<p></p>\n'.length;
    // The first sentence is taken even when the heading alone has reached the target, so no
    // heading stands without text.
    for (let k = rng.int(3, 6); k > 0 && (sentences.length === 0 || length < bytes); k--) {
      const sentence = rng.pick(SENTENCES)(rng);
      sentences.push(sentence);
      // Byte length and string length part ways as soon as a word has an accent; the extra 1 pays
      // for the joining space.
      length += Buffer.byteLength(sentence, 'utf8') + 1;
    }
    lines.push(heading, `<p>${sentences.join(' ')}</p>`);
  }
  return lines;
}
