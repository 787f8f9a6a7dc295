import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type LocalHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface LocalHttpServer {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  /** The request targets received so far (path and query, as sent). */
  readonly requests: string[];
  /** Replaces the handler for the requests that follow. */
  handle(handler: LocalHandler): void;
  close(): Promise<void>;
}

/** A real HTTP server on the loopback address, on a free port, for tests of HTTP clients. */
export function startLocalHttpServer(): Promise<LocalHttpServer> {
  let handler: LocalHandler = (_request, response) => {
    response.writeHead(404);
    response.end();
  };
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    handler(request, response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo; // a TCP server's address is an AddressInfo
      resolve({
        origin: `http://127.0.0.1:${port}`,
        requests,
        handle: (next) => {
          handler = next;
        },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** A port on the loopback address that nothing listens on (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  const server = await startLocalHttpServer();
  const port = Number(new URL(server.origin).port);
  await server.close();
  return port;
}

/** Answers with the body bytes and, when given, the content-type. */
export function answer(
  body: string | Uint8Array,
  { status = 200, contentType }: { status?: number; contentType?: string } = {},
): LocalHandler {
  return (_request, response) => {
    response.writeHead(status, contentType === undefined ? {} : { 'content-type': contentType });
    response.end(body);
  };
}

/** Sends the headers and part of the announced body, then drops the connection. */
export function cutOffMidBody(): LocalHandler {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
    response.write('{"status":tr', () => response.socket?.destroy());
  };
}
