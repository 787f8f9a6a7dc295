import { SIGN_IN_MARKER } from './log_safe_url';

/** The shortest time between two silent sign-ins of the web view. */
export const SILENT_SIGN_IN_INTERVAL_MS = 60_000;

interface PageAddress {
  readonly origin: string;
  readonly path: string;
}

/** Origin and path of an absolute http(s) URL, or null for anything else. */
function pageAddress(url: string): PageAddress | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // Not an absolute URL: no portal page.
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  return { origin: parsed.origin, path: parsed.pathname };
}

/** Where the portal lives and where its own login page is. */
export interface PortalPages {
  /** Absolute URL ending in "/". */
  readonly portalBaseUrl: string;
  /** The login page's path below the base, as "login". */
  readonly loginPath: string;
}

/**
 * True when `url` is the portal's own login page: the same origin and exactly
 * the path of the base URL followed by the login path. Query and fragment are
 * ignored; the sign-in URL and every other page are not the login page.
 */
export function isPortalLoginPage(url: string, pages: PortalPages): boolean {
  const page = pageAddress(url);
  const login = pageAddress(`${pages.portalBaseUrl}${pages.loginPath}`);
  return (
    page !== null && login !== null && page.origin === login.origin && page.path === login.path
  );
}

/** True when `url` is a page of the portal: its origin, at or below the base path. */
export function isPortalPage(url: string, portalBaseUrl: string): boolean {
  const page = pageAddress(url);
  const base = pageAddress(portalBaseUrl);
  return (
    page !== null && base !== null && page.origin === base.origin && page.path.startsWith(base.path)
  );
}

/**
 * True when `url` is a portal page worth returning to after a silent sign-in:
 * neither the login page nor the sign-in URL, which carries the credentials.
 */
export function isReturnPage(url: string, pages: PortalPages): boolean {
  return (
    isPortalPage(url, pages.portalBaseUrl) &&
    !isPortalLoginPage(url, pages) &&
    !url.includes(SIGN_IN_MARKER)
  );
}

/**
 * Whether a silent sign-in may start at `now`, given when the last one started
 * (undefined: never). A clock that went back counts as too soon.
 */
export function silentSignInAllowed(
  lastAttemptAt: number | undefined,
  now: number,
  intervalMs: number = SILENT_SIGN_IN_INTERVAL_MS,
): boolean {
  if (lastAttemptAt === undefined) return true;
  const elapsed = now - lastAttemptAt;
  return elapsed >= intervalMs;
}

/** What the page that finished after a silent sign-in load says about it. */
export type SilentSignInOutcome = 'signedIn' | 'refused';

/**
 * The outcome of a silent sign-in by the page that finished after it: a portal
 * page other than the login page and the sign-in URL means the portal took the
 * credentials; the login page, the sign-in URL's own answer (a refusal the
 * portal did not redirect) or a page elsewhere means it did not.
 */
export function silentSignInOutcome(finishedUrl: string, pages: PortalPages): SilentSignInOutcome {
  return isReturnPage(finishedUrl, pages) ? 'signedIn' : 'refused';
}
