import {
  answer,
  closedPort,
  cutOffMidBody,
  startLocalHttpServer,
} from '../../testing/local_http_server';
import type { LocalHttpServer } from '../../testing/local_http_server';
import { describeTransportFailure, fetchHttpClient } from './index';

let server: LocalHttpServer;

beforeAll(async () => {
  server = await startLocalHttpServer();
});

afterAll(() => server.close());

describe('fetchHttpClient', () => {
  it('gives the status, the headers by any case and the exact body bytes', async () => {
    const bytes = Uint8Array.from([0x7b, 0x00, 0xff, 0xc3, 0xa9, 0x80, 0x7d]);
    server.handle(answer(bytes, { status: 503, contentType: 'application/json; charset=latin1' }));
    const response = await fetchHttpClient.get(`${server.origin}/portal/sidemenu`);
    expect(response.status).toBe(503);
    expect(response.header('Content-Type')).toBe('application/json; charset=latin1');
    expect(response.header('x-missing')).toBeUndefined();
    expect(Array.from(response.body)).toEqual(Array.from(bytes));
  });

  it('follows redirects to the final answer', async () => {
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
    await expect(fetchHttpClient.get(`http://127.0.0.1:${port}/x`)).rejects.toThrow(
      /ECONNREFUSED 127\.0\.0\.1/,
    );
  });

  it('rejects when the connection drops in the middle of the body', async () => {
    server.handle(cutOffMidBody());
    await expect(fetchHttpClient.get(`${server.origin}/portal/app_login`)).rejects.toThrow(Error);
  });
});

describe('describeTransportFailure', () => {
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
    expect(describeTransportFailure(error)).toBe(text);
  });
});
