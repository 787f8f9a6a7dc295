// Runs inside pages as part of the page bridge (bundled into its text), and in
// the app, which checks the paths it is configured with: which form addresses
// the portal answers with a file. Imports nothing.

/**
 * Whether `path` can stand in the list: a path below the portal's base, as
 * addresses write it (no leading "/", no query, no fragment), where `*`
 * stands for any run of characters within one segment.
 */
export function isFileFormPath(path: string): boolean {
  return path !== '' && !/^\//.test(path) && !/[?#\s\\]/.test(path) && !/\*\*/.test(path);
}

function patternOf(path: string): RegExp {
  const parts = path.split('*');
  const escaped: string[] = [];
  for (let i = 0; i < parts.length; i += 1) {
    escaped.push(parts[i]!.replace(/[.+?^${}()|[\]\\/]/g, '\\$&'));
  }
  return new RegExp('^' + escaped.join('[^/]*') + '$');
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
