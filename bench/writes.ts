// Writes at a full quota: in Chromium, with the origin's quota lowered to what it uses just
// before each one is saved (and given back after its outcome, so the next screen opens), 100
// writes a user makes (quick-entry saves, edits of a sighting's position and trip names), some
// of them larger than the room the database files have left. Each kind's writes follow one
// another on its screen, as a user makes them; a write counts as a silent loss when it was
// neither reported (an alert seen) nor stored (seen after one fresh start at the end, which
// shows only what the store holds).

import { startOfDay } from 'date-fns';
import { dayTitle } from '../app/controllers/userSightings/dayGroups';
import type { SpeciesRecord } from '../app/services/catalogue';
import type { StoredSightingRecord } from '../app/services/sightings/records';
import { allowPosition } from '../e2e/pages/home';
import { quotaOf, type Quota } from '../e2e/pages/quota';
import { ListPage } from '../e2e/pages/list';
import { DayListPage, DayPage, SpeciesSightingsPage } from '../e2e/pages/sightings';
import { SightingEntryDialog } from '../e2e/pages/sightingsEntry';
import { SqlHarnessPage } from '../e2e/pages/SqlHarnessPage';
import { declineSignInOffer } from '../e2e/pages/signInOffer';
import { dismiss, restartAtRowMenu, speciesSightingsFrom } from '../e2e/pages/writeFailures';
import type { Locator, Page } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium';
import { launchPhone } from '../scripts/phone';
import { withBrowserSample } from './browserSample';
import { printFigure } from './figures';

const WRITES = 100;
/** Every third write carries this much text: more than the database files have room for. */
const LARGE = 16 * 1024;
const POSITION = { latitude: -1.2, longitude: 18.6 };

type Kind = 'save' | 'edit' | 'trip';
interface Write {
  kind: Kind;
  /** Its mark in the text it writes, or the day it names. */
  mark: string;
  reported: boolean;
}

const KINDS: Kind[] = ['save', 'edit', 'trip'];
const padded = (mark: string, i: number) => (i % 3 === 0 ? `${mark} ${'x'.repeat(LARGE)}` : `${mark} `);
/** The day of the i-th sighting stored beforehand: each edit and each trip name has its own. */
const dayOf = (i: number) => new Date(Date.UTC(2024, 0, 1 + i, 12)).toISOString();

/**
 * Saves at a full quota, then waits until either the write's dialog has gone (the store took it)
 * or an alert says it did not.
 */
async function outcome(page: Page, quota: Quota, save: Locator, dialog: Locator): Promise<boolean> {
  await quota.lower();
  await save.click();
  const alert = page.getByRole('alertdialog');
  const reported = await Promise.race([
    dialog.waitFor({ state: 'hidden', timeout: 30_000 }).then(() => false),
    alert.waitFor({ state: 'visible', timeout: 30_000 }).then(() => true),
  ]);
  if (reported) await dismiss(alert);
  await quota.restore();
  return reported;
}

/** Presses the button and waits until the dialog has gone. */
async function closeWith(button: Locator, dialog: Locator): Promise<void> {
  await button.click();
  await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
}

export async function writesBench(): Promise<void> {
  await withBrowserSample('writes', 30, async ({ running, catalogue, largest, closers }) => {
    const phone = await launchPhone({ executablePath: ensureChromium(), baseURL: running.app.url, position: POSITION });
    closers.unshift(() => phone.close());
    const { context, page } = phone;
    await allowPosition(context);
    await declineSignInOffer(page);
    const species = catalogue.SpeciesRecords.find((s) => s.countries.includes(largest.Name) && s.languages.English?.name) as SpeciesRecord;
    const per = Math.ceil(WRITES / KINDS.length);
    // Sightings without a position: the editor's map gives each the device's.
    const stored: StoredSightingRecord[] = Array.from({ length: per }, (_, i) => ({
      shapefile: species.shapefile,
      sight_date: dayOf(i),
      x: 0,
      y: 0,
      description: `edit-${i} `,
      count: 1,
      guid: `0b0b0b0b-0000-4000-8000-${String(i).padStart(12, '0')}`,
    }));
    const harness = new SqlHarnessPage(page);
    await harness.open();
    await harness.storePackage({ Name: largest.Name, TotalSpecies: 0, TotalSizeBytes: 1 });
    await harness.storeSightings(stored, []);
    const quota = await quotaOf(page, running.app.url);

    // The writes in the order a mixed session makes them, carried out one kind after the other:
    // each kind's screen is opened once and the writes follow one another on it.
    const writes: Write[] = [];
    const counts: Record<Kind, number> = { save: 0, edit: 0, trip: 0 };
    const planned = Array.from({ length: WRITES }, (_, n) => {
      const kind = KINDS[n % KINDS.length];
      const i = counts[kind]++;
      return { n, kind, i, mark: `${kind}-${i}` };
    });
    const ofKind = (kind: Kind) => planned.filter((w) => w.kind === kind);

    await restartAtRowMenu(page, species);
    const list = new ListPage(page);
    for (const { n, kind, mark } of ofKind('save')) {
      if (!(await list.contextMenu().isVisible())) await list.rowButton(species.shapefile).click();
      await list.contextMenu().getByRole('button', { name: 'Add' }).click();
      const dialog = new SightingEntryDialog(page);
      await dialog.settled();
      await dialog.comment.fill(padded(mark, n));
      const reported = await outcome(page, quota, dialog.button('Save'), dialog.root);
      writes.push({ kind, mark, reported });
      // Refused, the entry stays as typed: it is let go of.
      if (reported) await closeWith(dialog.button('Cancel'), dialog.root);
    }

    const editing = await speciesSightingsFrom(page, await restartAtRowMenu(page, species), species);
    for (const { kind, i, mark } of ofKind('edit')) {
      await editing.rows.filter({ hasText: new RegExp(`edit-${i}(\\s|$)`) }).click();
      await editing.editorButton('Map').click();
      await editing.position.filter({ hasText: /\d/ }).waitFor();
      await editing.editorButton('Close').click();
      const reported = await outcome(page, quota, editing.editorButton('Save'), editing.editor);
      writes.push({ kind, mark, reported });
      if (reported) await closeWith(editing.editorButton('Cancel'), editing.editor);
    }

    await page.goto('./');
    await page.locator('[data-screen="mainmenu"][data-top="true"]').getByRole('button', { name: 'Sightings', exact: true }).click();
    for (const { n, kind, i, mark } of ofKind('trip')) {
      const day = dayTitle(startOfDay(new Date(dayOf(i))));
      await new DayListPage(page).day(day).click();
      const details = new DayPage(page);
      await details.openTripDialog();
      await details.tripField.fill(padded(mark, n));
      const reported = await outcome(page, quota, details.dialog.getByRole('button', { name: 'Save' }), details.tripBody);
      writes.push({ kind, mark: day, reported });
      if (reported) await closeWith(details.dialog.getByRole('button', { name: 'Cancel' }), details.tripBody);
      // Back to a list of days built afresh.
      await details.back.click();
    }

    // What a fresh start shows.
    const screen: SpeciesSightingsPage = await speciesSightingsFrom(page, await restartAtRowMenu(page, species), species);
    await screen.rows.first().waitFor();
    const rows = await screen.rows.allTextContents();
    await page.goto('./');
    await page.locator('[data-screen="mainmenu"][data-top="true"]').getByRole('button', { name: 'Sightings', exact: true }).click();
    const days = new DayListPage(page);
    await days.months.first().waitFor();
    const named = (await Promise.all(['January 2024', 'February 2024'].map((m) => days.days(m)))).flat();
    const isStored = (w: Write): boolean => {
      if (w.kind === 'save') return rows.some((r) => r.includes(`${w.mark} `));
      if (w.kind === 'edit') return rows.some((r) => r.includes(`${w.mark} `) && /\d+\.\d{4}, -?\d+\.\d{4}/.test(r));
      // A named day's row: its name, then its date.
      return named.some((lines) => lines.length === 3 && lines[1] === w.mark);
    };
    const lost = writes.filter((w) => !w.reported && !isStored(w));
    const reported = writes.filter((w) => w.reported).length;
    process.stderr.write(`writes: ${writes.length} at a full quota, ${reported} reported, ${writes.length - reported - lost.length} stored, ${lost.length} lost${lost.length ? `: ${lost.map((w) => w.mark).join(', ')}` : ''}\n`);
    printFigure('writes.silent_losses', lost.length, 0, 'writes');
  });
}
