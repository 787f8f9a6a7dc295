import { HttpFailure } from '../platform/http/failure';
import type { HttpClient, HttpResponse } from '../platform/http/types';

export type FakeAnswer = (url: string) => HttpResponse | Promise<HttpResponse>;

/** A response as a portal would send it; the body is encoded as UTF-8. */
export function fakeResponse(
  body: string,
  {
    status = 200,
    contentType = 'application/json; charset=utf-8',
    headers = {},
  }: { status?: number; contentType?: string; headers?: Readonly<Record<string, string>> } = {},
): HttpResponse {
  const bytes = new TextEncoder().encode(body);
  const byName = new Map(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status,
    body: bytes,
    header: (name) =>
      name.toLowerCase() === 'content-type' ? contentType : byName.get(name.toLowerCase()),
  };
}

/**
 * Answers GETs with a scripted function and keeps every requested URL.
 * Without a script every request fails, as with no network.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  private answer: FakeAnswer = () =>
    Promise.reject(new HttpFailure('transport', 'Network request failed'));

  answerWith(answer: FakeAnswer): this {
    this.answer = answer;
    return this;
  }

  /** Every request gets this JSON text with status 200. */
  answerJson(body: string): this {
    return this.answerWith(() => fakeResponse(body));
  }

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return this.answer(url);
  }
}
