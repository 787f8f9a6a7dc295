import { readBoundedBody } from './bounded_body';
import { HttpFailure } from './failure';
import type { HttpClient, HttpLimits, HttpResponse } from './types';

interface ErrorLike {
  readonly message: string;
  readonly cause?: unknown;
}

// Checked by shape: errors made in another realm (the fetch of a test runner) fail instanceof.
function isErrorLike(value: unknown): value is ErrorLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    'message' in value &&
    typeof value.message === 'string'
  );
}

/** "fetch failed: connect ECONNREFUSED 127.0.0.1:9" rather than only the outermost text. */
export function describeTransportFailure(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  // Causes nest a few levels at most; the bound guards against a cycle.
  for (let depth = 0; depth < 5 && current !== undefined && current !== null; depth += 1) {
    const text = ownDescription(current);
    if (text !== '' && !parts.includes(text)) parts.push(text);
    current = isErrorLike(current) ? current.cause : undefined;
  }
  return parts.length > 0 ? parts.join(': ') : 'The request failed';
}

function ownDescription(error: unknown): string {
  if (!isErrorLike(error)) return String(error);
  if (error.message !== '') return error.message;
  // A connection tried on several addresses fails with an empty AggregateError.
  if ('errors' in error && Array.isArray(error.errors) && error.errors.length > 0) {
    return describeTransportFailure(error.errors[0]);
  }
  // Node's system errors carry a code such as "ECONNRESET".
  if ('code' in error && typeof error.code === 'string') return error.code;
  return 'name' in error && typeof error.name === 'string' ? error.name : '';
}

/**
 * The platform's own fetch, the same on Android (Expo's fetch over OkHttp) and
 * in the browser. It follows redirects itself, up to its own limit (20 in the
 * fetch standard). Each request is bounded by `limits`: the time-out covers
 * the whole exchange, headers and body, and ends it by aborting the fetch,
 * which also closes the connection.
 */
export function createFetchHttpClient(limits: HttpLimits): HttpClient {
  keepNoRequestTimings();
  return {
    async get(url: string): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, limits.timeoutMs);
      try {
        const response = await globalThis.fetch(url, {
          method: 'GET',
          redirect: 'follow',
          signal: controller.signal,
        });
        const body = await readBoundedBody(response, limits.maxBodyBytes);
        const { headers, status } = response;
        return { status, body, header: (name) => headers.get(name) ?? undefined };
      } catch (error) {
        if (timedOut) {
          throw new HttpFailure('timeout', `No answer within ${limits.timeoutMs} ms`, {
            cause: error,
          });
        }
        if (error instanceof HttpFailure) {
          controller.abort();
          throw error;
        }
        throw new HttpFailure('transport', describeTransportFailure(error), { cause: error });
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/**
 * In the browser the document keeps a timing entry per request, URL and all,
 * which the portal's pages in the preview's frame could read through their
 * parent: the sign-in request carries the password and the token. The app
 * reads no timings, so the document keeps none (observers still see them).
 * Android has no such record.
 */
function keepNoRequestTimings(): void {
  const timings: unknown = Reflect.get(globalThis, 'performance');
  if (typeof timings !== 'object' || timings === null) return;
  const setSize: unknown = Reflect.get(timings, 'setResourceTimingBufferSize');
  const clear: unknown = Reflect.get(timings, 'clearResourceTimings');
  if (typeof setSize === 'function') (setSize as (size: number) => void).call(timings, 0);
  if (typeof clear === 'function') (clear as () => void).call(timings);
}

export { HttpFailure } from './failure';
export type { HttpClient, HttpFailureKind, HttpLimits, HttpResponse } from './types';
