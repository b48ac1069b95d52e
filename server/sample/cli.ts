/*
 * Command line entry that writes sample content to a folder. Options are parsed and checked before
 * any disk work; then an existing sample may end the run early, and otherwise the generator runs
 * and a summary is printed. Exit code 2 marks values that fail the checks, 1 an error thrown on
 * the way.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_SEED, DEFAULT_SPECIES, generateSample, sampleDates } from './generate';
import { isProfileName, PROFILE_NAMES } from './profile';

const usage = `Usage: tsx server/sample/cli.ts --out <folder> [--species N] [--seed S] [--profile ${PROFILE_NAMES.join('|')}] [--if-missing]`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      out: { type: 'string' },
      species: { type: 'string' },
      seed: { type: 'string' },
      profile: { type: 'string' },
      'if-missing': { type: 'boolean', default: false },
    },
  });
  // Text that is no number becomes NaN and an empty value 0; the integer and lower-bound tests
  // below turn both away.
  const species = values.species === undefined ? DEFAULT_SPECIES : Number(values.species);
  const seed = values.seed === undefined ? DEFAULT_SEED : Number(values.seed);
  const profile = values.profile;
  if (values.out === undefined || !Number.isInteger(species) || species < 1 || !Number.isInteger(seed) || (profile !== undefined && !isProfileName(profile))) {
    console.error(usage);
    process.exit(2);
  }
  // One dated folder is enough to skip the work, even if species, seed or profile differ from what
  // it was made with.
  if (values['if-missing']) {
    const dates = await sampleDates(values.out);
    if (dates.length > 0) {
      console.log(`Sample content already present in ${values.out} (${dates.join(', ')})`);
      return;
    }
  }
  const result = await generateSample({ outDir: values.out, species, seed, profile });
  const megabytes = (result.bytes / 1e6).toFixed(1);
  console.log(
    `Sample content written to ${values.out}: ${result.dates.join(', ')}, ${result.species} species (${result.profile}), ` +
      `${result.files} files, ${megabytes} MB`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
