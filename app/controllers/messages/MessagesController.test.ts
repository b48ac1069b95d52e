/*
 * Exercises the message list and the single-message screen over a real service container and page
 * stack. Messages are either seeded in the key-value store or published to a test web API. The
 * home screen and the list share the container's MessagesService, so marking messages read in one
 * shows in the other. The list tests wait for the service's first load before opening the list,
 * because its constructor marks as read whatever the service holds at that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { startTestApi } from '../../../server/api/apiTesting';
import { ServiceContainer } from '../../services/container';
import type { MessageRecord } from '../../services/messages/records';
import { MESSAGES_KEY } from '../../services/MessagesService';
import { testConfig } from '../../testing/addresses';
import { makeMessage, publish } from '../../testing/messages';
import { makePackage, testPlatform } from '../../testing/setup';
import { stackOverBlank } from '../../testing/stack';
import type { MainmenuController } from '../mainmenu/MainmenuController';
import type { MessagesDetailsController } from '../messagesDetails/MessagesDetailsController';
import type { MessagesController } from './MessagesController';

/** The screens over the real container; offline unless given the web API's address. */
function screens(options: { apiUrl?: string; stored?: MessageRecord[] } = {}) {
  const platform = testPlatform();
  // Seeded before the container exists, so that the service finds these messages on its first
  // load.
  if (options.stored) platform.kv.setItem(MESSAGES_KEY, JSON.stringify(options.stored));
  const container = new ServiceContainer(platform, testConfig(options.apiUrl ? { API_BASE_URL: options.apiUrl } : {}));
  return { platform, container, ...stackOverBlank(container, platform) };
}

describe('the message list', () => {
  it('lists the messages latest first, each with its title, date and summary, whichever form the date comes in', async () => {
    // All readable dates are at noon UTC, which falls on the same calendar day in local zones from
    // UTC-12 to UTC+11, so the expected dates hold there. Months in `Date.UTC` count from zero: 10
    // is November.
    const stored = [
      makeMessage({ id: 1, title: 'Text', create_date: '2024-03-05T12:00:00.000Z' }),
      makeMessage({ id: 2, title: 'Milliseconds', create_date: Date.UTC(2024, 10, 20, 12) }),
      makeMessage({ id: 3, title: 'Unreadable', create_date: 'soon' }),
      makeMessage({ id: 'x', title: 'Milliseconds as text', summary: 'One line', create_date: String(Date.UTC(2023, 0, 9, 12)) }),
      makeMessage({ id: 5, title: 'Same day', create_date: '2024-03-05T12:00:00.000Z' }),
    ];
    const { open, container } = screens({ stored });
    await container.MessagesService.loaded;
    const list = open<MessagesController>('messages');
    expect(list.title).toBe('Messages');
    // Ids 1 and 5 have equal times and keep their stored order. 'soon' gives NaN, which sorts as
    // minus infinity and so goes last, and its empty date leaves the heading ending in " - ".
    expect(list.rows.map((r) => r.heading)).toEqual([
      'Milliseconds - Nov 20, 2024',
      'Text - Mar 5, 2024',
      'Same day - Mar 5, 2024',
      'Milliseconds as text - Jan 9, 2023',
      'Unreadable - ',
    ]);
    // The record with id 'x' is fourth in the stored array and also fourth in the sorted rows,
    // hence index 3 on both sides.
    expect(list.rows[3]).toMatchObject({ summary: 'One line', message: stored[3] });
    // The service keeps the order in which they were received.
    expect(container.MessagesService.messages.map((m) => m.id)).toEqual([1, 2, 3, 'x', 5]);
  });

  it('marks every message read as it opens; a row opens its message; "Home" goes back with no count left', async () => {
    const api = await startTestApi();
    await publish(api, 3);
    const { open, stack, container, platform } = screens({ apiUrl: api.url });
    await container.PackagesService.AddPackage(makePackage({ Name: 'Kelmora' }));
    const home = open<MainmenuController>('mainmenu');
    await container.MessagesService.loaded;
    // The badge is text, and it is undefined rather than '0' when nothing is unread.
    expect(home.messagesBadge).toBe('3');

    const list = open<MessagesController>('messages');
    // No row has been read yet: constructing the controller is enough to mark the messages.
    expect(container.MessagesService.unread).toBe(0);
    // The read flags must reach the store as well, or the messages would count as unread after a
    // restart.
    expect((JSON.parse(platform.kv.getItem(MESSAGES_KEY) ?? '[]') as MessageRecord[]).map((m) => m.read)).toEqual([true, true, true]);
    expect(list.rows.map((r) => r.message.id)).toEqual([3, 2, 1]);
    list.open(list.rows[0].message);
    expect(stack.top).toMatchObject({ id: 'messagesDetails', data: { message: list.rows[0].message } });
    // The list's `back` does nothing while another screen covers it, so the details page has to go
    // first.
    stack.pop();
    list.back();
    expect(stack.top?.id).toBe('mainmenu');
    // Uncovered, the home screen refreshes again: still nothing unread.
    await vi.waitFor(() => expect(api.logLines.filter((l) => l.includes('/api/messages')).length).toBe(3));
    // Loading once more must not turn messages already read back into unread ones.
    await container.MessagesService.init();
    expect(home.messagesBadge).toBeUndefined();
  });
  it('shows a message that arrives while it is open, unread until the list opens again', async () => {
    const api = await startTestApi();
    await publish(api, 1);
    const { open, stack, container } = screens({ apiUrl: api.url });
    const messages = container.MessagesService;
    await messages.loaded;
    // This marks the first message read, so only the one published next can count as unread.
    const list = open<MessagesController>('messages');
    await publish(api, 1, { title: 'Fresh' });
    await messages.init();
    // The open list picks up the new message because `rows` is worked out again when the service
    // holds a different array.
    expect(list.rows.map((r) => r.message.title)).toEqual(['Fresh', 'Message 1']);
    expect(messages.unread).toBe(1);
    stack.pop();
    // Opening again builds a new controller, and its constructor marks the newcomer read.
    open<MessagesController>('messages');
    expect(messages.unread).toBe(0);
  });
});

describe('one message', () => {
  it('shows its title, its date, and its body with links and formatting but nothing that runs', async () => {
    // The body mixes what must survive with what must go. The https link stays and gains `target`
    // and `rel`; the script element disappears with its text; the image loses only its `onerror`;
    // the javascript: link keeps its text but loses its `href`.
    const message = makeMessage({
      title: 'Counts are in',
      create_date: '2024-03-05T12:00:00.000Z',
      body: '<p>Thank you <a href="https://example.org/">all</a>, <b>really</b>.</p><script>alert(1)</script><img src="x.png" onerror="alert(2)"><a href="javascript:alert(3)">no</a>',
    });
    const { open, stack } = screens();
    const details = open<MessagesDetailsController>('messagesDetails', { message });
    expect({ title: details.title, date: details.date }).toEqual({ title: 'Counts are in', date: 'Mar 5, 2024' });
    expect(details.body).toBe(
      '<p>Thank you <a href="https://example.org/" target="_blank" rel="noopener noreferrer">all</a>, <b>really</b>.</p><img src="x.png"><a>no</a>',
    );
    details.back();
    expect(stack.top?.id).toBe('bottom');
  });

  it('shows nothing for a data record without a message', () => {
    const { open } = screens();
    // An object with only an id does not pass `isMessageRecord`, so each field falls back to an
    // empty string instead of throwing.
    const details = open<MessagesDetailsController>('messagesDetails', { message: { id: 1 } });
    expect({ title: details.title, date: details.date, body: details.body }).toEqual({ title: '', date: '', body: '' });
  });
});
