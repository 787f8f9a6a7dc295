import { encodePathSegment } from './uri_encoding';

/**
 * The file URI (RFC 8089) of an absolute local path: scheme file, empty
 * authority, each path segment percent-encoded ("/a b/c.pdf" → "file:///a%20b/c.pdf").
 */
export function fileUriOfPath(path: string): string {
  return `file://${path.split('/').map(encodePathSegment).join('/')}`;
}

/**
 * The local path of a file URI, segment by segment decoded, its query and
 * fragment left off ("file:///data/a%20b.pdf#x" → "/data/a b.pdf"); any other
 * address is taken as a path already.
 */
export function localPathOfFileUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  return uri
    .slice('file://'.length)
    .split(/[?#]/)[0]!
    .split('/')
    .map((segment) => decodeURIComponent(segment))
    .join('/');
}
