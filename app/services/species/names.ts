import type { SpeciesRecord } from '../catalogue';

/** Every catalogue record is expected to have this entry; names fall back to it. */
export const FALLBACK_LANGUAGE = 'English';

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The name or family in the language, else in English when missing or empty; "" when neither. */
export function nameIn(species: SpeciesRecord, language: string, field: 'name' | 'family'): string {
  const languages = species.languages ?? {};
  return nonEmpty(languages[language]?.[field]) ?? nonEmpty(languages[FALLBACK_LANGUAGE]?.[field]) ?? '';
}
