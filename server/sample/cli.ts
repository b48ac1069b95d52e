import { parseArgs } from 'node:util';
import { DEFAULT_SEED, DEFAULT_SPECIES, generateSample, sampleDates } from './generate';

const usage = 'Usage: tsx server/sample/cli.ts --out <folder> [--species N] [--seed S] [--if-missing]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      out: { type: 'string' },
      species: { type: 'string' },
      seed: { type: 'string' },
      'if-missing': { type: 'boolean', default: false },
    },
  });
  const species = values.species === undefined ? DEFAULT_SPECIES : Number(values.species);
  const seed = values.seed === undefined ? DEFAULT_SEED : Number(values.seed);
  if (values.out === undefined || !Number.isInteger(species) || species < 1 || !Number.isInteger(seed)) {
    console.error(usage);
    process.exit(2);
  }
  if (values['if-missing']) {
    const dates = await sampleDates(values.out);
    if (dates.length > 0) {
      console.log(`Sample content already present in ${values.out} (${dates.join(', ')})`);
      return;
    }
  }
  const result = await generateSample({ outDir: values.out, species, seed });
  const megabytes = (result.bytes / 1e6).toFixed(1);
  console.log(`Sample content written to ${values.out}: ${result.dates.join(', ')}, ${result.species} species, ${result.files} files, ${megabytes} MB`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
