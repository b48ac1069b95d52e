// Mail the web API sends (the password reset link): through SMTP when an address is given,
// else written as message files into a folder, for a developer or a machine without mail.

import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Hands the message over; gives the file written, or undefined for SMTP. */
  send(message: MailMessage): Promise<string | undefined>;
  close(): void;
}

export interface MailOptions {
  /** smtp:// or smtps:// address, with any user and password in it. */
  smtpUrl?: string;
  /** Where message files go when there is no SMTP address. */
  mailDir?: string;
  from: string;
}

export const DEFAULT_MAIL_FROM = 'Fenwold field guide <noreply@localhost>';

/** A header value on one line: an address or subject can never add a header of its own. */
const oneLine = (text: string): string => text.replace(/[\r\n]+/g, ' ');

/**
 * The message as a file a mail program opens. It is written here rather than by the mail
 * library, whose quoted-printable lines would break the link for anyone reading the file.
 */
export function messageFile(message: MailMessage, from: string, date: Date): string {
  const headers = [
    `From: ${oneLine(from)}`,
    `To: ${oneLine(message.to)}`,
    `Subject: ${oneLine(message.subject)}`,
    `Date: ${date.toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
  ];
  return `${headers.join('\r\n')}\r\n\r\n${message.text.replace(/\r?\n/g, '\r\n')}`;
}

export function createMailer(options: MailOptions, now: () => number): Mailer | undefined {
  const { smtpUrl, mailDir, from } = options;
  if (smtpUrl !== undefined && smtpUrl !== '') {
    const transport = nodemailer.createTransport(smtpUrl);
    return {
      send: async (message) => {
        await transport.sendMail({ from, ...message });
        return undefined;
      },
      close: () => transport.close(),
    };
  }
  if (mailDir === undefined) return undefined;
  return {
    send: async (message) => {
      await mkdir(mailDir, { recursive: true });
      const date = new Date(now());
      // The time orders the files; the random part keeps two of one millisecond apart.
      const file = join(mailDir, `${date.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`);
      await writeFile(file, messageFile(message, from, date), { flag: 'wx' });
      return file;
    },
    close: () => undefined,
  };
}
