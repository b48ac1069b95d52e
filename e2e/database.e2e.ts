/*
 * Checks, through the harness page, that rows written to the browser's database outlive a reload
 * and that a failing batch is undone whole.
 */
import { expect, test } from './fixtures';
import { SqlHarnessPage } from './pages/SqlHarnessPage';

test('a database written in the browser survives a reload', async ({ page }) => {
  const harness = new SqlHarnessPage(page);
  await harness.open();
  await harness.write('notes_test.db', ['first', 'second']);
  await harness.reload();
  expect(await harness.read('notes_test.db')).toEqual(['first', 'second']);
});

test('a failing batch leaves nothing behind', async ({ page }) => {
  const harness = new SqlHarnessPage(page);
  await harness.open();
  await harness.write('notes_test.db', ['kept']);
  expect(await harness.failingBatch('notes_test.db', ['lost 1', 'lost 2'])).toMatch(/no_such_table|no such table/);
  expect(await harness.read('notes_test.db')).toEqual(['kept']);
  // Reading again after a reload shows that the stored data, not just the open page's view, is
  // unchanged.
  await harness.reload();
  expect(await harness.read('notes_test.db')).toEqual(['kept']);
});
