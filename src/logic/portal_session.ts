import { SIGN_IN_MARKER } from './log_safe_url';

/** What the portal's page tests read of a URL: its origin and path. */
export interface PageAddress {
  readonly origin: string;
  readonly path: string;
}

/**
 * Origin and path of an absolute http(s) URL, or null for anything else. A
 * page may ask for a URL of megabytes: parse it once per request and hand the
 * result to the tests below that take an address.
 */
export function pageAddress(url: string): PageAddress | null {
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
  /** The path below the base that signs the portal's session out, as "logout". */
  readonly logoutPath: string;
}

/** The portal's pages from a build's settings: its login and logout at "login" and "logout" unless named. */
export function portalPagesOf(settings: {
  readonly portalBaseUrl: string;
  readonly portalLoginPath?: string;
  readonly portalLogoutPath?: string;
}): PortalPages {
  return {
    portalBaseUrl: settings.portalBaseUrl,
    loginPath: settings.portalLoginPath ?? 'login',
    logoutPath: settings.portalLogoutPath ?? 'logout',
  };
}

/** True when `page` is exactly the page `path` below the base: origin and path, query ignored. */
function isPortalPageAt(page: PageAddress | null, portalBaseUrl: string, path: string): boolean {
  const wanted = pageAddress(`${portalBaseUrl}${path}`);
  return (
    page !== null && wanted !== null && page.origin === wanted.origin && page.path === wanted.path
  );
}

/**
 * True when `url` is the portal's own login page: the same origin and exactly
 * the path of the base URL followed by the login path. Query and fragment are
 * ignored; the sign-in URL and every other page are not the login page.
 */
export function isPortalLoginPage(url: string, pages: PortalPages): boolean {
  return isPortalPageAt(pageAddress(url), pages.portalBaseUrl, pages.loginPath);
}

/** True when `url` is the portal's own logout: the session's end that a page asks for. */
export function isPortalLogoutPage(url: string, pages: PortalPages): boolean {
  return isPortalLogoutAddress(pageAddress(url), pages);
}

/** isPortalLogoutPage for a URL already parsed with pageAddress. */
export function isPortalLogoutAddress(page: PageAddress | null, pages: PortalPages): boolean {
  return isPortalPageAt(page, pages.portalBaseUrl, pages.logoutPath);
}

/**
 * True when a form posting to `page` may be the portal's sign-out form: a page
 * of the portal whose last path segment is the logout's own (`forms/logout`
 * for "logout"). A tapped form that posts anywhere else and meets the login
 * page found the session already ended (a form saved after a long pause).
 */
export function isSignOutFormAddress(page: PageAddress | null, pages: PortalPages): boolean {
  const name = lastSegmentOf(pages.logoutPath);
  return (
    name !== '' &&
    isPortalAddress(page, pages.portalBaseUrl) &&
    page !== null &&
    lastSegmentOf(page.path) === name
  );
}

function lastSegmentOf(path: string): string {
  return (
    path
      .split('/')
      .filter((segment) => segment !== '')
      .at(-1) ?? ''
  );
}

function isPortalAddress(page: PageAddress | null, portalBaseUrl: string): boolean {
  const base = pageAddress(portalBaseUrl);
  return (
    page !== null && base !== null && page.origin === base.origin && page.path.startsWith(base.path)
  );
}

/**
 * True when `url` is a portal page worth returning to after a silent sign-in:
 * neither the login page, nor the logout, nor the sign-in URL, which carries
 * the credentials.
 */
export function isReturnPage(url: string, pages: PortalPages): boolean {
  return isReturnAddress(url, pageAddress(url), pages);
}

/** isReturnPage for `url` already parsed, as `page`, with pageAddress. */
export function isReturnAddress(
  url: string,
  page: PageAddress | null,
  pages: PortalPages,
): boolean {
  return (
    isPortalAddress(page, pages.portalBaseUrl) &&
    !isPortalPageAt(page, pages.portalBaseUrl, pages.loginPath) &&
    !isPortalLogoutAddress(page, pages) &&
    !url.includes(SIGN_IN_MARKER)
  );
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
