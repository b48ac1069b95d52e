/*
 * Follows messages from publication to the unread count at home, the list and the full text. Each
 * test starts its own web API for the browser context before the home screen opens, so the counts
 * come from what that test publishes. The API is closed in a finally block, also when an
 * expectation fails.
 */
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';
import { MessagePage, MessagesPage, ownWebApi } from './pages/messages';
import { SettingsPage } from './pages/settings';
import { shoot } from './pages/species';

/**
 * The badge is looked up by this label while its visible text is the bare number. The wording has
 * no singular: 1 gives "1 unread messages".
 */
const UNREAD = (n: number) => `${n} unread messages`;

test('a published message shows with the count at home, is marked read by the list, and opens in full', async ({ page, context }) => {
  const api = await ownWebApi(context);
  try {
    await api.publish('Counts are in', '<p>Thank you <a href="https://example.org/counts">all</a>, it was a <b>record</b> year.</p>', 'The winter count results');
    await api.publish('Ringing weekend', '<p>Join us at the marsh.</p>');
    const home = new HomePage(page);
    await home.open();
    await expect(home.badge(UNREAD(2))).toHaveText('2');
    await shoot(page, 'home-unread');

    await home.button('Messages').click();
    const list = new MessagesPage(page);
    await expect(list.rows).toHaveCount(2);
    // Latest first: the second was published after the first.
    await expect(list.rows.first()).toContainText('Ringing weekend');
    await expect(list.row('Counts are in')).toContainText('The winter count results');
    // The date is matched by shape, as in "Mar 5, 2024", since it changes with the day of the run.
    await expect(list.row('Ringing weekend')).toContainText(/Ringing weekend - [A-Z][a-z]{2} \d{1,2}, \d{4}/);
    await shoot(page, 'messages');

    await list.row('Counts are in').click();
    const message = new MessagePage(page);
    await expect(message.title).toHaveText('Counts are in');
    await expect(message.date).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    // Here the markup must take effect: the bold word and the link are looked up as elements, not
    // as text.
    await expect(message.body.locator('b')).toHaveText('record');
    await expect(message.body.getByRole('link', { name: 'all' })).toHaveAttribute('href', 'https://example.org/counts');
    await shoot(page, 'message');

    await message.back.click();
    await list.home.click();
    await home.expectShown();
    // Only one of the two messages was opened, yet no badge is left: showing the list is what
    // marks both as read.
    await expect(home.root.locator('ion-badge')).toHaveCount(0);

    // A new message is counted the next time the home screen is shown.
    await api.publish('Late news', '<p>One more.</p>');
    // Saving the settings serves only as a way to leave home and return without a reload.
    await home.button('Settings').click();
    await new SettingsPage(page).save.click();
    // One and not three: the first two messages stay read.
    await expect(home.badge(UNREAD(1))).toHaveText('1');
  } finally {
    await api.close();
  }
});

test('with no message the home screen shows no count and the list is empty', async ({ page, context }) => {
  const api = await ownWebApi(context);
  try {
    const home = new HomePage(page);
    await home.open();
    await home.button('Messages').click();
    const list = new MessagesPage(page);
    // Waits for the list screen first, because a count of 0 rows would also hold before anything
    // is drawn.
    await expect(list.root.getByText('Messages', { exact: true }).last()).toBeVisible();
    await expect(list.rows).toHaveCount(0);
    await list.home.click();
    await expect(home.root.locator('ion-badge')).toHaveCount(0);
  } finally {
    await api.close();
  }
});
