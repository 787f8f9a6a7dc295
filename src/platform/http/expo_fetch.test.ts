/** @jest-environment node */
// The HTTP client over Expo's fetch, which is the global fetch on Android.
// Expo's own JavaScript runs; only its native module is replaced, by a small
// model of NativeRequest.kt and NativeResponse.kt (expo/android/.../fetch):
// the request resolves once the headers are in, body data received before JS
// starts streaming is queued, later data is emitted as events, a cancelled
// stream stops the native pump, and cancel() cancels the OkHttp call.
import { ReadableStream } from 'node:stream/web';

import { createFetchHttpClient, HttpFailure } from './index';

type MockListener = (...args: unknown[]) => void;

/**
 * A test's handle on one native call: the flags show what the client did, and the three methods
 * play the server, in the order headers, data, completion.
 */
interface MockExchange {
  readonly url: string;
  /** Whether the app cancelled the call (OkHttp's Call.cancel). */
  readonly canceled: boolean;
  /** Whether the app stopped the body stream (NativeResponse.cancelStreaming), which ends the pump. */
  readonly streamStopped: boolean;
  /** Whether the native side is still handing body data to JavaScript. */
  readonly streaming: boolean;
  receiveHeaders(status: number, headers: [string, string][]): void;
  receiveData(bytes: Uint8Array): void;
  complete(): void;
}

/**
 * The mock prefix is required: Jest's hoisted factory may refer to outer variables only if their
 * names start with it. start() adds each request here.
 */
const mockExchanges: MockExchange[] = [];

jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => {
  const concat = (chunks: Uint8Array[]): Uint8Array => {
    const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
    let offset = 0;
    for (const chunk of chunks) {
      all.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return all;
  };

  class NativeResponse {
    /**
     * The usual path is initialized, received, streaming, completed. The state decides what
     * happens to incoming data: queued in 'received', emitted in 'streaming', dropped otherwise.
     */
    state: 'initialized' | 'received' | 'streaming' | 'streamCanceled' | 'completed' | 'error' =
      'initialized';
    streamStopped = false;
    init: { status: number; headers: [string, string][] } | null = null;
    queued: Uint8Array[] = [];
    onReceived: (() => void) | null = null;
    onError: ((error: Error) => void) | null = null;
    private readonly listeners = new Map<string, Set<MockListener>>();

    get _rawHeaders(): [string, string][] {
      return this.init?.headers ?? [];
    }
    get status(): number {
      return this.init?.status ?? -1;
    }
    get statusText(): string {
      return '';
    }
    get url(): string {
      return '';
    }
    get redirected(): boolean {
      return false;
    }
    get bodyUsed(): boolean {
      return this.state !== 'received';
    }
    addListener(event: string, listener: MockListener): void {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)?.add(listener);
    }
    removeListener(event: string, listener: MockListener): void {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event: string): void {
      this.listeners.delete(event);
    }
    emit(event: string, ...args: unknown[]): void {
      for (const listener of this.listeners.get(event) ?? []) listener(...args);
    }
    /**
     * Body data reaches JavaScript by two routes. If the body is still open, the queued chunks go
     * out as one event and later ones follow as events; the queue is emptied so nothing is
     * delivered twice. If the body has already completed, no event will follow, so the whole queue
     * is the return value.
     */
    async startStreaming(): Promise<Uint8Array | null> {
      if (this.state === 'received') {
        this.state = 'streaming';
        const queued = concat(this.queued);
        this.queued = [];
        this.emit('didReceiveResponseData', queued);
      } else if (this.state === 'completed') {
        return concat(this.queued);
      }
      return null;
    }
    async cancelStreaming(): Promise<void> {
      // Kept apart from the state, which a later cancel() overwrites with 'error'; the tests can
      // still see that the stream was stopped.
      this.streamStopped = true;
      if (this.state === 'streaming') this.state = 'streamCanceled';
    }
    async arrayBuffer(): Promise<ArrayBuffer> {
      // Makes a test fail if the client falls back to reading the body whole, which would bypass
      // the bound on each chunk.
      throw new Error('the client reads the body as a stream');
    }
  }

  class NativeRequest implements MockExchange {
    url = '';
    canceled = false;
    private readonly response: NativeResponse;
    constructor(response: NativeResponse) {
      this.response = response;
    }

    get streamStopped(): boolean {
      return this.response.streamStopped;
    }
    get streaming(): boolean {
      return this.response.state === 'streaming';
    }
    start(url: string): Promise<void> {
      this.url = url;
      mockExchanges.push(this);
      // Stays pending until receiveHeaders resolves it or cancel rejects it, which lets a test
      // hold back the headers for as long as it likes.
      return new Promise((resolve, reject) => {
        this.response.onReceived = resolve;
        this.response.onError = reject;
      });
    }
    /**
     * Reports the failure by whichever route is open. During streaming, start()'s promise has
     * already settled, so the event carries the error and onError has no effect; before the
     * headers, onError rejects that promise.
     */
    cancel(): void {
      this.canceled = true;
      if (this.response.state === 'streaming') {
        this.response.emit('didFailWithError', 'Canceled');
      }
      this.response.state = 'error';
      this.response.onError?.(new Error('Canceled'));
    }
    receiveHeaders(status: number, headers: [string, string][]): void {
      this.response.init = { status, headers };
      this.response.state = 'received';
      this.response.onReceived?.();
    }
    receiveData(bytes: Uint8Array): void {
      if (this.response.state === 'received') this.response.queued.push(bytes);
      else if (this.response.state === 'streaming') {
        this.response.emit('didReceiveResponseData', bytes);
      }
    }
    complete(): void {
      // The event is needed only while streaming. A body completed earlier is picked up by
      // startStreaming through the 'completed' state.
      if (this.response.state === 'streaming') this.response.emit('didComplete');
      this.response.state = 'completed';
    }
  }

  return { ExpoFetchModule: { NativeRequest, NativeResponse } };
});

/**
 * Saved while the module loads, before beforeAll replaces both globals, so that afterAll can
 * restore them.
 */
const savedFetch = globalThis.fetch;
const savedReadableStream = globalThis.ReadableStream;

beforeAll(() => {
  // Metro provides ReadableStream in the app; Node's serves here.
  globalThis.ReadableStream = ReadableStream as unknown as typeof globalThis.ReadableStream;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expo: { fetch: typeof fetch } = require('expo/src/winter/fetch/fetch');
  globalThis.fetch = expo.fetch;
});

afterAll(() => {
  globalThis.fetch = savedFetch;
  globalThis.ReadableStream = savedReadableStream;
});

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array; a leftover entry would be what
  // started() returns to the next test.
  mockExchanges.length = 0;
});

/**
 * setImmediate fires after pending promise callbacks have run, so one turn lets the client react
 * to what the test just did.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function started(): Promise<MockExchange> {
  // The native call may begin some turns after get() returns. The loop has no limit of its own;
  // Jest's test timeout ends it if no request starts.
  while (mockExchanges.length === 0) await turn();
  const exchange = mockExchanges[0];
  if (exchange === undefined) throw new Error('no request started');
  return exchange;
}

/**
 * Turns the expected rejection into a value. A request that succeeds yields null and is reported
 * as an error here too, so a test cannot pass by accident.
 */
async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  const failure: unknown = await request.then(
    () => null,
    (error: unknown) => error,
  );
  if (!(failure instanceof HttpFailure)) throw new Error(`not an HttpFailure: ${String(failure)}`);
  return failure;
}

/**
 * The defaults keep the timer out of the way and set the bound at 1000 bytes; a test overrides
 * just the limit it is about.
 */
const client = (limits: { timeoutMs?: number; maxBodyBytes?: number } = {}) =>
  createFetchHttpClient({ timeoutMs: 60_000, maxBodyBytes: 1000, ...limits });

describe('the HTTP client on Expo fetch', () => {
  it('reads a body that arrives in pieces, before and after streaming starts', async () => {
    const request = client().get('https://portal.test/sidemenu');
    const exchange = await started();
    exchange.receiveHeaders(200, [['Content-Type', 'application/json']]);
    exchange.receiveData(new TextEncoder().encode('{"data":'));
    // The first piece is queued before streaming and the second is sent after it starts, so the
    // JSON text comes together only if both routes deliver in order.
    while (!exchange.streaming) await turn();
    exchange.receiveData(new TextEncoder().encode('[]}'));
    exchange.complete();
    const response = await request;
    expect(response.status).toBe(200);
    expect(response.header('content-type')).toBe('application/json');
    expect(new TextDecoder().decode(response.body)).toBe('{"data":[]}');
  });

  it('cancels the native call when the headers do not come in time', async () => {
    const request = client({ timeoutMs: 50 }).get('https://portal.test/app_login');
    const exchange = await started();
    expect((await failureOf(request)).kind).toBe('timeout');
    expect(exchange.canceled).toBe(true);
  });

  it('cancels the native call when the body does not end in time', async () => {
    const request = client({ timeoutMs: 50 }).get('https://portal.test/app_login');
    const exchange = await started();
    exchange.receiveHeaders(200, []);
    // Ten bytes stay far below the bound and complete() is never called, so the 50 ms limit is
    // what ends this request.
    exchange.receiveData(new Uint8Array(10));
    expect((await failureOf(request)).kind).toBe('timeout');
    expect(exchange.canceled).toBe(true);
  });

  it('stops the native stream and the call once the body passes the bound', async () => {
    const request = client().get('https://portal.test/sidemenu');
    // Attached before any data is sent, since the request rejects while the loop below is still
    // running and would otherwise count as an unhandled rejection.
    const outcome = failureOf(request);
    const exchange = await started();
    // The decompressed body as OkHttp hands it over: no length, chunk after chunk.
    exchange.receiveHeaders(200, [['Content-Type', 'application/json']]);
    let offered = 0;
    // The running totals are 300, 600, 900 and 1200, so the fourth chunk passes the bound. The
    // 100,000 cap ends the loop if the client never cancels, and the turn after each chunk gives
    // it time to do so.
    while (!exchange.canceled && offered < 100_000) {
      exchange.receiveData(new Uint8Array(300));
      offered += 300;
      await turn();
    }
    expect((await outcome).kind).toBe('too-large');
    expect(exchange.streamStopped).toBe(true);
    expect(exchange.canceled).toBe(true);
    // Given up right after the chunk that passed 1000 bytes (a chunk or so in flight).
    expect(offered).toBeLessThanOrEqual(1800);
  });

  it('refuses an announced length past the bound before reading any body', async () => {
    const request = client().get('https://portal.test/sidemenu');
    const outcome = failureOf(request);
    const exchange = await started();
    // No body data is ever sent, so the failure can come only from comparing the announced 5000
    // with the bound of 1000.
    exchange.receiveHeaders(200, [['Content-Length', '5000']]);
    expect((await outcome).kind).toBe('too-large');
    expect(exchange.canceled).toBe(true);
  });
});
