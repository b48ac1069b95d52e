/*
 * Turns the command line into one publish call and its outcome into an exit code: 2 for wrong
 * arguments, 1 for reported errors, a refusal or an unexpected failure, otherwise 0. The code is
 * handed back to the end of the module, which alone exits the process. Problems and the progress
 * bar go to stderr, so stdout holds just the summary.
 */
import { parseArgs } from 'node:util';
import { SingleBar } from 'cli-progress';
import { publish } from './publish';
import { formatProblem, PublishRefused } from './report';
import { summaryLines } from './summary';

const usage = 'Usage: npm run content:publish -- --from CLUB --out CONTENT [--date YYYYMMDD] [--check] [--no-cache]';

async function main(): Promise<number> {
  let values;
  try {
    // Throws on an unknown option or a missing value, which becomes the message above the usage
    // line.
    ({ values } = parseArgs({
      options: {
        from: { type: 'string' },
        out: { type: 'string' },
        date: { type: 'string' },
        check: { type: 'boolean', default: false },
        'no-cache': { type: 'boolean', default: false },
      },
    }));
  } catch (e) {
    console.error(`${(e as Error).message}\n${usage}`);
    return 2;
  }
  if (values.from === undefined || (values.out === undefined && !values.check)) {
    console.error(usage);
    return 2;
  }
  const bar = new SingleBar({
    format: 'Publishing {bar} {value}/{total} species | {percentage}% | {eta_formatted} left',
    stream: process.stderr,
    hideCursor: true,
    clearOnComplete: true,
  });
  let started = false;
  const started0 = performance.now();
  try {
    const result = await publish({
      from: values.from,
      out: values.out ?? '',
      date: values.date,
      check: values.check,
      cacheDir: values['no-cache'] ? null : undefined,
      // The total is first known here, so the bar starts with the first progress call; a run that
      // fails earlier has no bar to stop.
      onProgress: (done, total) => {
        if (!started) bar.start(total, 0);
        started = true;
        bar.update(done);
      },
    });
    if (started) bar.stop();
    for (const problem of result.report.problems) console.error(formatProblem(problem));
    const errors = result.report.errors.length;
    if (errors > 0) {
      console.error(`${errors} error(s): nothing was written.`);
      return 1;
    }
    for (const line of summaryLines(result, (performance.now() - started0) / 1000)) console.log(line);
    return 0;
  } catch (e) {
    if (started) bar.stop();
    // A refusal needs just its message; anything else is rethrown and printed with its stack.
    if (!(e instanceof PublishRefused)) throw e;
    console.error(e.message);
    return 1;
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
