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

/** A handler that accepts the request and never answers; `closed` settles when the client gives up. */
export function silent(): { handler: LocalHandler; closed: Promise<void> } {
  let reportClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    reportClosed = resolve;
  });
  return {
    handler: (_request, response) => response.on('close', reportClosed),
    closed,
  };
}

/** Sends the headers, then one byte of the body every `everyMs` and never ends it. */
export function trickle(everyMs: number): LocalHandler {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.flushHeaders();
    const timer = setInterval(() => response.write(' '), everyMs);
    response.on('close', () => clearInterval(timer));
  };
}

/**
 * Sends a body with no announced length, chunk after chunk, until the client
 * closes the connection or `limitBytes` is reached; `closed` settles with the
 * number of bytes handed to the connection by then.
 */
export function endlessBody(limitBytes: number): {
  handler: LocalHandler;
  closed: Promise<number>;
} {
  let reportClosed: (sent: number) => void = () => undefined;
  const closed = new Promise<number>((resolve) => {
    reportClosed = resolve;
  });
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  return {
    handler: (_request, response) => {
      let sent = 0;
      response.on('close', () => reportClosed(sent));
      response.writeHead(200, { 'content-type': 'application/json' });
      const pump = (): void => {
        while (sent < limitBytes && !response.destroyed) {
          sent += chunk.byteLength;
          if (!response.write(chunk)) {
            response.once('drain', pump);
            return;
          }
        }
        if (sent >= limitBytes) response.end();
      };
      pump();
    },
    closed,
  };
}
