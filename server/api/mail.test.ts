/*
 * Covers the reset mail from both ends. The first test signs up and asks for a reset through an
 * API that sends to a local SMTP receiver, then opens the link it received; describeEngines runs
 * it per database engine. The second calls messageFile directly, with no server.
 */
import { readdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { call, register, REGISTRATION, startEngineApi } from './apiTesting';
import { describeEngines } from './databaseTesting';
import { messageFile } from './mail';
import { startSmtpReceiver } from './smtpTesting';

describeEngines('reset mail through SMTP', (engine) => {
  it('goes to the account’s address from the sender given, with the link, and writes no file', async () => {
    const smtp = await startSmtpReceiver();
    const api = await startEngineApi(engine, { smtpUrl: smtp.url, mailFrom: 'Fenwold <birds@example.org>' });
    await register(api, { email_address: 'Ada@Example.org' });
    await call(api, 'auth/forgotpassword', { query: { email: REGISTRATION.email_address } });
    const mail = await smtp.next();
    // The mail library writes the domain in lower case.
    expect(mail).toMatchObject({ from: 'birds@example.org', to: ['Ada@example.org'] });
    // The mail library may fold the text: the link is read as a mail program would.
    const text = mail.data.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
    const link = /https?:\S+reset\?token=[\w-]{43}/.exec(text)![0];
    expect((await fetch(link)).status).toBe(200);
    // The file mailer makes its folder on the first send, so a folder that cannot be read counts
    // as empty here.
    expect(await readdir(api.mailDir).catch(() => [])).toEqual([]);
  });
});

describe('a message file', () => {
  it('keeps each header on its one line, whatever the address or subject holds', () => {
    // Each run of line breaks in a header becomes one space, so the Bcc text stays inside the To
    // line and the seven names below are the whole head.
    const file = messageFile({ to: 'ada@example.org\r\nBcc: eve@example.org', subject: 'Hi\nX-Evil: 1', text: 'line one\nline two' }, 'F <f@example.org>', new Date(0));
    const [head, body] = file.split('\r\n\r\n');
    expect(head.split('\r\n').map((line) => line.split(':')[0])).toEqual([
      'From',
      'To',
      'Subject',
      'Date',
      'MIME-Version',
      'Content-Type',
      'Content-Transfer-Encoding',
    ]);
    expect(body).toBe('line one\r\nline two');
  });
});
