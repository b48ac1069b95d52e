// Two static servers behind one address: the paths under a prefix go to one, the rest to the
// other, headers and bytes passed through unchanged (compressed answers stay compressed). A tool
// that drives the browser on its own, without routes, then finds the shipped app on the same
// origin as the test pages that store its data.

import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface OneOrigin {
  /** Base address ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** Serves `prefix` (like "shipped/") from `under` and every other path from `rest`; both end in "/". */
export async function oneOrigin(prefix: string, under: string, rest: string): Promise<OneOrigin> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').slice(1);
    const target = new URL(path.startsWith(prefix) ? path.slice(prefix.length) : path, path.startsWith(prefix) ? under : rest);
    const forward = request(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    forward.once('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(forward);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
