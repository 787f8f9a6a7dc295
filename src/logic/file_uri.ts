import { encodePathSegment } from './uri_encoding';

/**
 * The file URI (RFC 8089) of an absolute local path: scheme file, empty
 * authority, each path segment percent-encoded ("/a b/c.pdf" → "file:///a%20b/c.pdf").
 */
export function fileUriOfPath(path: string): string {
  return `file://${path.split('/').map(encodePathSegment).join('/')}`;
}
