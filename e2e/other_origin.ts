import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A server on another 127.0.0.1 port: a second origin beside the app and its portal. */
export interface OtherOrigin {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  close(): Promise<void>;
}

/** Starts a server of another origin that answers every request with the page `html`. */
export async function startOtherOrigin(html: string): Promise<OtherOrigin> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
