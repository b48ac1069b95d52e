// A tiny local HTTP server for request-level cases the content server never produces.

import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TestHttpServer {
  /** Base address ending in "/". */
  url: string;
  close(): Promise<void>;
}

export async function startHttpServer(handler: RequestListener): Promise<TestHttpServer> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // Stalled responses never end on their own.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
