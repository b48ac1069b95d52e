// A small SMTP receiver for tests: it takes every message sent to it and keeps the envelope
// and the text, so the API's SMTP path runs against a real socket.

import { once } from 'node:events';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { onTestFinished } from 'vitest';

export interface ReceivedMail {
  from: string;
  to: string[];
  /** The message as sent, dot-stuffing undone. */
  data: string;
}

export interface SmtpReceiver {
  url: string;
  /** The next message received (one received already and not yet taken comes at once). */
  next(): Promise<ReceivedMail>;
}

/**
 * Listens on a free local port and speaks just enough SMTP for a client to hand over mail. Call it
 * inside a running test, because it registers its own clean-up with onTestFinished.
 */
export async function startSmtpReceiver(): Promise<SmtpReceiver> {
  const received: ReceivedMail[] = [];
  const waiting: Array<(mail: ReceivedMail) => void> = [];
  // A message goes to the longest waiting next() call, or into the queue when there is none. So
  // received and waiting are never both filled, and messages are handed out in order of arrival.
  const deliver = (mail: ReceivedMail): void => {
    const waiter = waiting.shift();
    if (waiter === undefined) received.push(mail);
    else waiter(mail);
  };
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // An error event without a listener would be thrown and end the test run.
    socket.on('error', () => undefined);
    let buffer = '';
    let mail: ReceivedMail = { from: '', to: [], data: '' };
    let inData = false;
    const reply = (line: string) => socket.write(`${line}\r\n`);
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      let end: number;
      // A chunk can hold several lines or part of one. Whole lines are taken off here, and the
      // rest stays in buffer until more arrives.
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            deliver(mail);
            // A new object, because the delivered one now belongs to the test; a connection may
            // carry several messages.
            mail = { from: '', to: [], data: '' };
            reply('250 queued');
          } else mail.data += `${line.startsWith('..') ? line.slice(1) : line}\n`;
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        const address = /<(.*)>/.exec(line)?.[1] ?? '';
        if (verb === 'MAIL') mail.from = address;
        if (verb === 'RCPT') mail.to.push(address);
        if (verb === 'DATA') inData = true;
        // Commands outside this table, such as MAIL and RCPT, are answered with 250 ok.
        reply({ EHLO: '250 localhost', DATA: '354 go on', QUIT: '221 bye' }[verb] ?? '250 ok');
        if (verb === 'QUIT') socket.end();
      }
    });
    reply('220 localhost test receiver');
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  onTestFinished(async () => {
    // The server's close event waits for open connections, so a client that keeps its socket would
    // hold up the end of the test.
    for (const socket of sockets) socket.destroy();
    server.close();
    await once(server, 'close');
  });
  return {
    url: `smtp://127.0.0.1:${(server.address() as AddressInfo).port}`,
    next: () => {
      const mail = received.shift();
      return mail === undefined ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve(mail);
    },
  };
}
