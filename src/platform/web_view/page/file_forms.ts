// Runs inside pages as part of the page bridge (bundled into its text), and in
// the app, which checks the paths it is configured with: which form addresses
// the portal answers with a file. Imports nothing.

/**
 * Why `path` cannot stand in the list, or null when it can: a path below the
 * portal's base, as addresses write it (no leading "/", no query, no
 * fragment, no "." or ".." segment), where `*` stands for a run of one or
 * more characters within one segment, and some segment names more than `*`
 * (an entry of wildcards alone would hand the page every address).
 */
export function fileFormPathFault(path: string): string | null {
  if (path === '') return 'is empty';
  if (/^\//.test(path)) return 'starts with "/"';
  if (/[?#\s\\]/.test(path)) return 'holds a query, a fragment, a space or a "\\"';
  if (/\*\*/.test(path)) return 'holds "**"';
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i]!.replace(/%2e/gi, '.');
    if (segment === '.' || segment === '..') return 'holds a "." or ".." segment';
    if (segment === '') return 'holds an empty segment';
  }
  let wildcardsOnly = true;
  for (let i = 0; i < segments.length; i += 1) if (segments[i] !== '*') wildcardsOnly = false;
  if (wildcardsOnly) return 'matches every path';
  return null;
}

/** Whether `path` can stand in the list (see fileFormPathFault). */
export function isFileFormPath(path: string): boolean {
  return fileFormPathFault(path) === null;
}

// One or more characters of a segment; an encoded "/" or "\\" does not end the
// segment for the engine, so it may not stand inside one here.
const SEGMENT_RUN = '(?:(?!%2[Ff]|%5[Cc])[^/])+';

function patternOf(path: string): RegExp {
  const parts = path.split('*');
  const escaped: string[] = [];
  for (let i = 0; i < parts.length; i += 1) {
    escaped.push(parts[i]!.replace(/[.+?^${}()|[\]\\/]/g, '\\$&'));
  }
  return new RegExp('^' + escaped.join(SEGMENT_RUN) + '$');
}

/**
 * A test of absolute URLs: true for an address on the origin of `baseUrl`
 * whose path below `baseUrl`'s path is one of `paths` (whatever its query).
 * Paths that cannot stand in the list are left out.
 */
export function fileFormMatcher(
  baseUrl: string,
  paths: readonly string[],
): (url: string) => boolean {
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    // No base: no address is below it.
    return () => false;
  }
  const patterns: RegExp[] = [];
  for (let i = 0; i < paths.length; i += 1) {
    if (isFileFormPath(paths[i]!)) patterns.push(patternOf(paths[i]!));
  }
  return (url) => {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      // Not an address a form could be sent to.
      return false;
    }
    if (address.origin !== base.origin || address.pathname.indexOf(base.pathname) !== 0) {
      return false;
    }
    const below = address.pathname.slice(base.pathname.length);
    for (let i = 0; i < patterns.length; i += 1) if (patterns[i]!.test(below)) return true;
    return false;
  };
}
