/*
 * Formats a finished run as lines of text. Without a published folder the result is a single line;
 * otherwise a headline is followed by one line per package, the cache counts and the warnings.
 */
import type { PublishResult } from './publish';

/**
 * Decimal megabytes, not 1024-based: 2,340,000 bytes gives "2.3".
 */
const megabytes = (bytes: number): string => (bytes / 1e6).toFixed(1);

/** What a run did, for the end of the command's output. */
export function summaryLines(result: PublishResult, seconds: number): string[] {
  const warnings = result.report.warnings.length;
  const published = result.published;
  if (!published) return [`Checked: no errors, ${warnings} warning(s); nothing written.`];
  const { catalogue, files, bytes, cache } = published;
  return [
    `Published ${published.folder}: ${catalogue.SpeciesRecords.length} species, ${files} files, ${megabytes(bytes)} MB in ${seconds.toFixed(1)} s`,
    ...catalogue.Countries.map((p) => `  ${p.Name}: ${p.TotalSpecies} species, ${megabytes(p.TotalSizeBytes)} MB`),
    `  conversions: ${cache.misses} made, ${cache.hits} taken from the cache`,
    `  ${warnings} warning(s)`,
  ];
}
