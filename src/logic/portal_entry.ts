import { logSafeUrl, SIGN_IN_MARKER } from './log_safe_url';
import type { PortalPages } from './portal_session';
import { MOBILE_APP_ACTION } from './portal_navigation';

/**
 * "Open this portal page", asked from outside the portal screen: a link that
 * Android handed to the app, or a tapped notification that names a page. The
 * app decides; the address is only a wish.
 */

/** The longest address taken from outside; a portal link is far shorter. */
export const ENTRY_ADDRESS_MAX_CHARS = 8192;

/** The portal's addresses that are not pages to show: its sign-in and its API. */
const NON_PAGE_PATHS = ['app_login', 'app_forgotpassword', 'sidemenu'];

/** The page the portal screen opens; `startPage` when the wish cannot be taken as it is. */
export type EntryTarget = { readonly kind: 'startPage' } | { readonly kind: 'page'; url: string };

export type EntryRefusal = 'empty' | 'tooLong' | 'notPortal' | 'unclearAddress';

export type EntryDecision =
  | { readonly outcome: 'open'; readonly target: EntryTarget; readonly logLine: string }
  | { readonly outcome: 'refuse'; readonly reason: EntryRefusal; readonly logLine: string };

interface SplitAddress {
  readonly scheme: string;
  readonly host: string;
  readonly port: string;
  /** From the first "/" after the authority up to "?" or "#". */
  readonly path: string;
}

// Read by the app's own rules rather than an engine's URL parser: the phone's
// JavaScript URL class does not normalise, while the web view does. So anything
// the two could read differently (user information, escapes in the host,
// backslashes, dot segments, spaces or control characters) is not taken.
const ADDRESS = /^(https?):\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}))?(\/[^?#]*)?(?:[?#]|$)/i;
const UNCLEAR_CHARACTERS = /[\u0000-\u0020\u007f\\]/;
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function split(address: string): SplitAddress | null {
  const match = ADDRESS.exec(address);
  if (match === null) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const port = match[3] ?? DEFAULT_PORTS[scheme] ?? '';
  return { scheme, host: (match[2] ?? '').toLowerCase(), port, path: match[4] ?? '/' };
}

function pathBelow(address: SplitAddress, base: SplitAddress): string | null {
  const sameOrigin =
    address.scheme === base.scheme && address.host === base.host && address.port === base.port;
  if (!sameOrigin || !address.path.startsWith(base.path)) return null;
  return address.path.slice(base.path.length);
}

function samePath(below: string, path: string): boolean {
  const wanted = path.replace(/^\/+|\/+$/g, '').toLowerCase();
  return below.replace(/\/+$/, '').toLowerCase() === wanted;
}

/**
 * Whether the page below the base must not be opened from outside: the sign-in
 * URL would sign the web view in as whoever the link names, the logout would
 * sign the user out, the login page would show the portal's own sign-in, and the
 * API answers are not pages. Compared without case, as a server may do.
 */
function isClosedToEntry(address: string, below: string, pages: PortalPages): boolean {
  if (address.includes(SIGN_IN_MARKER)) return true;
  const closed = [...NON_PAGE_PATHS, pages.loginPath, pages.logoutPath];
  return closed.some((path) => samePath(below, path));
}

function refuse(reason: EntryRefusal, shown: string): EntryDecision {
  return { outcome: 'refuse', reason, logLine: `Portal page refused (${reason}): ${shown}` };
}

/**
 * What to open for `address` (absent or empty: no page was named). Only a page
 * of the portal's origin below its base path is opened; the sign-in URL, the
 * login page, the logout and the API give the start page; anything else is
 * refused and the user stays where they are. An absent address is the start
 * page, as a notification without a page has always opened it.
 */
export function decidePortalEntry(address: string | undefined, pages: PortalPages): EntryDecision {
  if (address === undefined) {
    return { outcome: 'open', target: { kind: 'startPage' }, logLine: 'Portal page: start page' };
  }
  if (address.length > ENTRY_ADDRESS_MAX_CHARS) {
    return refuse('tooLong', `${address.length} characters`);
  }
  const shown = logSafeUrl(address);
  if (address === '') return refuse('empty', '""');
  if (UNCLEAR_CHARACTERS.test(address)) return refuse('unclearAddress', JSON.stringify(shown));
  const parts = split(address);
  const base = split(pages.portalBaseUrl);
  if (parts === null || base === null) return refuse('notPortal', shown);
  const below = pathBelow(parts, base);
  if (below === null) return refuse('notPortal', shown);
  if (DOT_SEGMENT.test(below)) return refuse('unclearAddress', shown);
  if (isClosedToEntry(address, below, pages)) {
    return {
      outcome: 'open',
      target: { kind: 'startPage' },
      logLine: `Portal page closed to links, opening the start page instead: ${shown}`,
    };
  }
  return {
    outcome: 'open',
    target: { kind: 'page', url: address },
    logLine: `Portal page: ${shown}`,
  };
}

/**
 * The page's address with the mobile marker in its query, as the start page
 * and every menu page carry it; one already there is kept, the fragment stays last.
 */
export function withMobileMarker(url: string, marker = MOBILE_APP_ACTION): string {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return `${beforeHash}?${marker}${hash}`;
  const entries = beforeHash.slice(queryAt + 1).split('&');
  if (entries.includes(marker)) return url;
  const joiner = beforeHash.endsWith('?') || beforeHash.endsWith('&') ? '' : '&';
  return `${beforeHash}${joiner}${marker}${hash}`;
}

/**
 * The page a notification's data names: the entry "url", else "link" (an
 * entry that is empty counts as absent). Undefined when it names none.
 */
export function notificationPage(data: Readonly<Record<string, unknown>>): string | undefined {
  for (const key of ['url', 'link']) {
    const value = data[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}
