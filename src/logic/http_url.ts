// Scheme, then an authority that ends only at "/", "?", "#" or the end.
// Android's own URI parser (the one an outside app's link filter reads) does not
// end an authority at a backslash while browsers do, so a backslash stays inside
// the authority here and makes it unreadable below.
const HTTP_AUTHORITY = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i;
// Plain DNS labels and an optional port: anything an engine would still rewrite
// (user information, percent escapes, IDNA mapping, whitespace) is not accepted.
const HOST_AND_PORT = /^([a-z0-9-]+(?:\.[a-z0-9-]+)*\.?)(?::(\d{1,5}))?$/i;

/**
 * The host of an absolute http(s) URL, lower case and without a trailing dot,
 * or null when the URL has no host that every parser would read the same way.
 * The text is taken as it stands: leading spaces, control characters or a
 * "user@" part make it null, since "https://a.test@b.test/" belongs to b.test.
 */
export function httpUrlHost(url: string): string | null {
  const match = HTTP_AUTHORITY.exec(url);
  const authority = match?.[2];
  if (authority === undefined) return null;
  const parts = HOST_AND_PORT.exec(authority);
  const host = parts?.[1];
  if (host === undefined || Number(parts?.[2] ?? 0) > 65535) return null;
  return normaliseHost(host);
}

/** True when the URL is an http(s) URL whose host is exactly `host` (any case, trailing dot ignored). */
export function hasHttpHost(url: string, host: string): boolean {
  const wanted = normaliseHost(host);
  return wanted !== '' && httpUrlHost(url) === wanted;
}

function normaliseHost(host: string): string {
  return host.toLowerCase().replace(/\.$/, '');
}
