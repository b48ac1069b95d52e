// Log redaction on the worst text we can craft for it: the speed on 1 MB of the slowest
// shape, and how its time grows from 100 KB to 1 MB (1.0 means linear).

import { performance } from 'node:perf_hooks';
import { redact } from '../app/platform/redact';
import { printFigure } from './figures';

const MB = 1 << 20;
const RUNS = 5;

// Each shape aims at one place where a pattern could retry or a value could run on.
const SHAPES: Record<string, string> = {
  'key words without separators': 'passwordtoken',
  'password= repeated': 'password=',
  'empty secret values': 'token=&',
  'keys that are not secrets': 'a:',
  'key hints that are not secrets': 'keyx:',
  'camel-case key parts': 'aKey:',
  'path segments like keys': '/etc/passwd:',
  'quoted values left open': '"a": "',
  'escaped quotes': '"password": "\\"',
  'open quoted secrets, one a line': 'token:"\n',
  'pass phrases': 'pw: a b ',
  'bearer prefixes': 'Bearer ',
  'userinfo without @': '//a:b',
  'token-shaped parts': 'eyJa.b',
  'words and blanks': 'ab \t',
};

function shape(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

/** The fastest of a few runs, in milliseconds: the least disturbed by other work. */
function timeRedact(text: string): number {
  redact(text);
  let best = Infinity;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    redact(text);
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export async function redactBench(): Promise<void> {
  let worst = { name: '', unit: '', ms: 0 };
  for (const [name, unit] of Object.entries(SHAPES)) {
    const ms = timeRedact(shape(unit, MB));
    if (ms > worst.ms) worst = { name, unit, ms };
  }
  process.stderr.write(`redaction: slowest shape is ${worst.name}\n`);
  const tenth = timeRedact(shape(worst.unit, MB / 10));
  const whole = timeRedact(shape(worst.unit, MB));
  printFigure('log.redact_adversarial_mb_per_s', 1000 / Math.max(whole, worst.ms), 20, 'MB/s');
  printFigure('log.redact_scaling_ratio', whole / (10 * tenth), 1.3, 'ratio');
}
