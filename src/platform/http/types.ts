/** A complete HTTP response: the final one, after redirects, with its whole body. */
export interface HttpResponse {
  readonly status: number;
  /** The value of a response header, looked up without regard to case. */
  header(name: string): string | undefined;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /**
   * A GET of an absolute URL with no headers of the caller's own, redirects
   * followed. Resolves once the whole body has arrived; rejects with an Error
   * describing the transport failure (no network, refused, reset, TLS, cut-off body).
   */
  get(url: string): Promise<HttpResponse>;
}
