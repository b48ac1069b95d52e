// The lint rules that keep services, filters, controllers, views and tests in their lanes:
// each probe below is code that breaks one rule, linted as if it sat at the given path.

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './buildApp';

/**
 * The repository root as working folder makes ESLint find the project's configuration and read the
 * relative probe paths from there, wherever the test run was started.
 */
const eslint = new ESLint({ cwd: repoRoot });

/**
 * Lints a string as if it were saved at filePath; nothing is written to disk, and the path decides
 * which parts of the configuration apply. Each message comes back as its rule's id, a colon and
 * the text, the form the tests below match on.
 */
async function ruleErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Severity is not looked at, so warnings are returned along with errors. A probe that does not
  // parse has a null ruleId and yields "null: ...", which matches no expected rule, so a typing
  // slip in a probe cannot pass for a refusal.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * The code is linted and never run. Each probe exports the name it imports, so the import counts
 * as used. The path matters as much as the code: the same React import is tried in a .ts, a .tsx
 * and a .test.ts file under services, because a rule can be bound to a file pattern that misses
 * one of them. The spread adds five probes, one for each browser global, such as "export const x =
 * () => window;" expecting no-restricted-globals.
 */
const probes = [
  { rule: 'a service imports React', path: 'app/services/Probe.ts', code: "import { useState } from 'react';\nexport const x = useState;\n", expected: 'no-restricted-imports' },
  { rule: 'a filter imports Ionic', path: 'app/filters/probe.ts', code: "import { IonButton } from '@ionic/react';\nexport const x = IonButton;\n", expected: 'no-restricted-imports' },
  { rule: 'a controller imports a platform implementation', path: 'app/controllers/list/Probe.ts', code: "import { createNodePlatform } from '../../platform/node';\nexport const x = createNodePlatform;\n", expected: 'no-restricted-imports' },
  { rule: 'a service imports the browser platform', path: 'app/services/conductor/probe.ts', code: "import { BrowserSql } from '../../platform/browser/sql';\nexport const x = BrowserSql;\n", expected: 'no-restricted-imports' },
  { rule: 'a service imports the server code', path: 'app/services/Probe.ts', code: "import { startContentServer } from '../../server/content/server';\nexport const x = startContentServer;\n", expected: 'no-restricted-imports' },
  { rule: 'a .tsx file under services imports React', path: 'app/services/Probe.tsx', code: "import { useState } from 'react';\nexport const x = useState;\n", expected: 'no-restricted-imports' },
  ...['window', 'document', 'fetch', 'localStorage', 'navigator'].map((name) => ({
    rule: `a controller uses the browser global ${name}`,
    path: 'app/controllers/packages/Probe.ts',
    code: `export const x = () => ${name};\n`,
    expected: 'no-restricted-globals',
  })),
  { rule: 'a service uses fetch', path: 'app/services/Probe.ts', code: "export const x = () => fetch('http://example.test/');\n", expected: 'no-restricted-globals' },
  { rule: 'a view imports a platform implementation', path: 'app/controllers/list/ProbeScreen.tsx', code: "import { createBrowserPlatform } from '../../platform/browser';\nexport const x = createBrowserPlatform;\n", expected: 'no-restricted-imports' },
  { rule: 'a shell view imports the Node platform', path: 'app/shell/Probe.tsx', code: "import { VirtualClock } from '../platform/node/clock';\nexport const x = VirtualClock;\n", expected: 'no-restricted-imports' },
  { rule: 'a test imports React', path: 'app/services/Probe.test.ts', code: "import { useState } from 'react';\nexport const x = useState;\n", expected: 'no-restricted-imports' },
  { rule: 'the test kit imports Ionic', path: 'app/testing/probe.ts', code: "import { IonButton } from '@ionic/react';\nexport const x = IonButton;\n", expected: 'no-restricted-imports' },
  { rule: 'the browser platform imports the Node one', path: 'app/platform/browser/probe.ts', code: "import { VirtualClock } from '../node/clock';\nexport const x = VirtualClock;\n", expected: 'no-restricted-imports' },
  { rule: 'the Node platform imports the browser one', path: 'app/platform/node/probe.ts', code: "import { BrowserSql } from '../browser/sql';\nexport const x = BrowserSql;\n", expected: 'no-restricted-imports' },
];

describe('the house rules', () => {
  it.each(probes)('refuse $rule', async ({ path, code, expected }) => {
    const errors = await ruleErrors(path, code);
    // One message from the expected rule is enough, and others may stand beside it. The colon ties
    // the match to the whole rule id, not just its beginning. The joined messages are shown when
    // the check fails, so one can see what ESLint reported instead.
    expect(errors.some((e) => e.startsWith(`${expected}:`)), errors.join('\n')).toBe(true);
  });

  // The other half of the contract: rules drawn too widely would satisfy the probes above and
  // still block proper code. These cases reuse paths from the refused probes, so the code alone
  // makes the difference: app/platform/browser/probe.ts may use window but not import the Node
  // clock.
  it.each([
    { what: 'a view importing React and a controller', path: 'app/controllers/list/ProbeScreen.tsx', code: "import { useState } from 'react';\nimport type { ListController } from './ListController';\nexport const x = (c: ListController) => [useState, c];\n" },
    { what: 'a test using the Node platform', path: 'app/services/Probe.test.ts', code: "import { createNodePlatform } from '../platform/node';\nexport const x = createNodePlatform;\n" },
    { what: 'a browser implementation using window', path: 'app/platform/browser/probe.ts', code: 'export const x = () => window.location.href;\n' },
    { what: 'a service using the platform interfaces', path: 'app/services/Probe.ts', code: "import type { Http } from '../platform/types';\nexport const x = (http: Http) => http.request;\n" },
  ])('let $what pass', async ({ path, code }) => {
    // An empty list means that no rule at all complained, not just the two named in the probes.
    expect(await ruleErrors(path, code)).toEqual([]);
  });
});
