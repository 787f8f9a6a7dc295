/** A complete HTTP response: the final one, after redirects, with its whole body. */
export interface HttpResponse {
  readonly status: number;
  /** The value of a response header, looked up without regard to case. */
  header(name: string): string | undefined;
  readonly body: Uint8Array;
}

/**
 * Why a request failed: no answer within the time-out, an answer body over the
 * bound, or the transport itself (no network, refused, reset, TLS, cut-off body).
 */
export type HttpFailureKind = 'timeout' | 'too-large' | 'transport';

/** The bounds that every request keeps. */
export interface HttpLimits {
  /** The whole exchange, from sending the request to the last byte of the body. */
  readonly timeoutMs: number;
  /** The body's size as the app receives it, i.e. after any decompression. */
  readonly maxBodyBytes: number;
}

export interface HttpClient {
  /**
   * A GET of an absolute URL with no headers of the caller's own, redirects
   * followed. Resolves once the whole body has arrived; rejects with an
   * `HttpFailure` (./failure) that names the kind of failure and describes it.
   */
  get(url: string): Promise<HttpResponse>;
}
