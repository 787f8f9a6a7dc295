/*
 * Runs the fetch-based client against a local HTTP server, and checks the helper that words
 * transport errors on its own. The tests share one server: a test that needs an answer installs
 * its handler first and then sends the request, so they rely on running one after another. The
 * first group uses the app's own limits; the second uses a copy with a 500 ms time-out and turns
 * each rejection into a value whose kind can be compared.
 */
import { gzipSync } from 'node:zlib';

import { portalRequestLimits } from '../../config';
import {
  answer,
  closedPort,
  cutOffMidBody,
  endlessBody,
  silent,
  startLocalHttpServer,
  trickle,
} from '../../testing/local_http_server';
import type { LocalHandler, LocalHttpServer } from '../../testing/local_http_server';
import { createFetchHttpClient, describeTransportFailure, HttpFailure } from './index';
import type { HttpFailureKind } from './index';
import type { HttpClient } from './types';

const fetchHttpClient = createFetchHttpClient(portalRequestLimits);
const MiB = 1024 * 1024;

let server: LocalHttpServer;

beforeAll(async () => {
  server = await startLocalHttpServer();
});

afterAll(() => server.close());

describe('fetchHttpClient', () => {
  it('gives the status, the headers by any case and the exact body bytes', async () => {
    // These bytes do not survive a detour through text: 0xff and the lone 0x80 are invalid UTF-8
    // and would come back as replacement characters. Equality therefore shows that the body is
    // passed on undecoded, whatever charset the header names.
    const bytes = Uint8Array.from([0x7b, 0x00, 0xff, 0xc3, 0xa9, 0x80, 0x7d]);
    server.handle(answer(bytes, { status: 503, contentType: 'application/json; charset=latin1' }));
    const response = await fetchHttpClient.get(`${server.origin}/portal/sidemenu`);
    // An error status is still an answer, so the promise resolves and the caller has to look at
    // `status`.
    expect(response.status).toBe(503);
    expect(response.header('Content-Type')).toBe('application/json; charset=latin1');
    // Headers.get gives null for an absent header; the client turns that into undefined, and this
    // check would fail on null.
    expect(response.header('x-missing')).toBeUndefined();
    expect(Array.from(response.body)).toEqual(Array.from(bytes));
  });

  it('follows redirects to the final answer', async () => {
    // The chain is /start (302), /middle (301), /final (200). A client that stopped early would
    // return a 3xx status and an empty body.
    server.handle((request, response) => {
      if (request.url === '/start') {
        response.writeHead(302, { location: '/middle' });
      } else if (request.url === '/middle') {
        response.writeHead(301, { location: '/final' });
      } else {
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.write('done');
      }
      response.end();
    });
    const response = await fetchHttpClient.get(`${server.origin}/start`);
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.body)).toBe('done');
  });

  it('sends no body and none of the caller headers a client might add', async () => {
    let seen: Record<string, unknown> = {};
    server.handle((request, response) => {
      // Node lower-cases incoming header names, so the lower-case checks below find a header
      // however it was sent.
      seen = { method: request.method, ...request.headers };
      response.end('{}');
    });
    await fetchHttpClient.get(`${server.origin}/portal/sidemenu`);
    expect(seen.method).toBe('GET');
    expect(seen).not.toHaveProperty('content-type');
    expect(seen).not.toHaveProperty('content-length');
    expect(seen).not.toHaveProperty('authorization');
    expect(seen).not.toHaveProperty('cookie');
  });

  it('rejects with a description of a refused connection', async () => {
    const port = await closedPort();
    // The code and address come from the nested cause, not from fetch's outermost text. The port
    // is left out of the pattern because it differs from run to run.
    await expect(fetchHttpClient.get(`http://127.0.0.1:${port}/x`)).rejects.toThrow(
      /ECONNREFUSED 127\.0\.0\.1/,
    );
  });

  it('rejects when the connection drops in the middle of the body', async () => {
    server.handle(cutOffMidBody());
    // Fetch resolves once the headers are in, so this failure can surface while the body is being
    // read. The client reads it inside the same try block, which is why both stages reject alike.
    await expect(fetchHttpClient.get(`${server.origin}/portal/app_login`)).rejects.toThrow(Error);
  });
});

describe('the bounds of a request', () => {
  // The real bounds of the app, with a short time-out so that a test waits a moment only.
  const bounded = createFetchHttpClient({ ...portalRequestLimits, timeoutMs: 500 });

  // Gives the rejection as a value so that a test can check its kind. A request that succeeds
  // becomes null, which fails the instanceof check and ends the test with "not an HttpFailure:
  // null".
  async function failureOf(url: string, client = bounded): Promise<HttpFailure> {
    const failure: unknown = await client.get(url).then(
      () => null,
      (error: unknown) => error,
    );
    if (!(failure instanceof HttpFailure))
      throw new Error(`not an HttpFailure: ${String(failure)}`);
    return failure;
  }

  it('ends a request that is accepted and never answered, and closes its connection', async () => {
    const { handler, closed } = silent();
    server.handle(handler);
    const failure = await failureOf(`${server.origin}/portal/app_login`);
    expect(failure.kind).toBe('timeout');
    expect(failure.message).toBe('No answer within 500 ms');
    // Rejecting is not enough: the abort has to reach the server as a closed connection. If it did
    // not, this wait would last until the test runner's own limit.
    await closed;
  });

  it('ends an answer that trickles in, though every byte comes sooner than the time-out', async () => {
    // The client starts its timer once per request and arriving data does not restart it, so a
    // steady trickle still ends at 500 ms.
    server.handle(trickle(50));
    expect((await failureOf(`${server.origin}/portal/sidemenu`)).kind).toBe('timeout');
  });

  it('stops reading a body past the bound instead of taking it all in', async () => {
    // On a too-large failure the client aborts the fetch, and that is what ends the sending and
    // lets `closed` settle with the amount compared below.
    const { handler, closed } = endlessBody(50 * MiB);
    server.handle(handler);
    expect((await failureOf(`${server.origin}/portal/sidemenu`)).kind).toBe('too-large');
    // What went out is bounded by the socket buffers, far below the 50 MiB on offer.
    expect(await closed).toBeLessThan(16 * MiB);
  });

  // A run of spaces compresses to a few KiB, so a bound applied to the bytes on the wire would let
  // 3 MiB through. Only counting after decompression catches it.
  const gzipped =
    (size: number): LocalHandler =>
    (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      response.end(gzipSync(Buffer.alloc(size, 0x20)));
    };

  // The short time-out is for the cases that wait; inflating a body can take longer than
  // that on a busy machine, so that case has the app's own client.
  it.each<[string, LocalHandler, HttpFailureKind, HttpClient]>([
    ['a 3 MiB body', answer(Buffer.alloc(3 * MiB, 0x20)), 'too-large', bounded],
    ['a body announced as 3 MiB', announced(3 * MiB), 'too-large', bounded],
    ['a small gzip body that inflates to 3 MiB', gzipped(3 * MiB), 'too-large', fetchHttpClient],
  ])('fails on %s', async (_name, handler, kind, client) => {
    // For this table and the next to pass together, the configured bound must be at least 2 MiB
    // and below 3 MiB; changing it in the config means changing these sizes too.
    server.handle(handler);
    expect((await failureOf(`${server.origin}/portal/sidemenu`, client)).kind).toBe(kind);
  });

  it.each<[string, LocalHandler, number]>([
    ['a body of exactly 2 MiB', answer(Buffer.alloc(2 * MiB, 0x20)), 2 * MiB],
    ['a gzip body that inflates to 2 MiB', gzipped(2 * MiB), 2 * MiB],
    ['an empty body', answer(''), 0],
  ])('reads %s whole', async (_name, handler, size) => {
    server.handle(handler);
    // An empty body must resolve with a zero-length array rather than count as a failure.
    expect((await bounded.get(`${server.origin}/portal/sidemenu`)).body.byteLength).toBe(size);
  });

  it('names a transport failure as such', async () => {
    const port = await closedPort();
    expect((await failureOf(`http://127.0.0.1:${port}/x`)).kind).toBe('transport');
  });
});

/** Announces a body of `size` bytes, sends a little of it, and keeps the connection open. */
function announced(size: number): LocalHandler {
  return (_request, response) => {
    // Only one byte follows and the response is never ended. A client that ignored the announced
    // length would wait for the rest and fail with 'timeout' after 500 ms, so 'too-large' proves
    // that the header is checked.
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': String(size) });
    response.write('{');
  };
}

describe('describeTransportFailure', () => {
  // Imitates Node's system errors, which carry a `code` beside the message. With an empty message,
  // the description falls back to that code.
  function withCode(message: string, code: string): Error {
    return Object.assign(new Error(message), { code });
  }

  it.each<[string, unknown, string]>([
    ['a plain error', new Error('Network request failed'), 'Network request failed'],
    [
      'nested causes',
      new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') }),
      'fetch failed: connect ECONNREFUSED 127.0.0.1:9',
    ],
    [
      'an error with only a code',
      new TypeError('terminated', { cause: withCode('', 'ECONNRESET') }),
      'terminated: ECONNRESET',
    ],
    [
      'an empty aggregate of attempts',
      new TypeError('fetch failed', {
        cause: new AggregateError([new Error('connect ETIMEDOUT ::1:80')], ''),
      }),
      'fetch failed: connect ETIMEDOUT ::1:80',
    ],
    ['a repeated text', new Error('x', { cause: new Error('x') }), 'x'],
    ['something not an error', 'offline', 'offline'],
  ])('describes %s', (_name, error, text) => {
    // Texts are joined from the outermost error inwards and a repeated one is dropped, so 'x'
    // caused by 'x' stays 'x'. An empty aggregate is described by its first attempt, and a value
    // that is no error by its string form.
    expect(describeTransportFailure(error)).toBe(text);
  });
});
