import { StackActions } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';

import { portalBaseUrl, portalLoginPath } from '../config';
import { decidePortalEntry } from '../logic/portal_entry';
import { portalPagesOf } from '../logic/portal_session';
import type { PortalPages } from '../logic/portal_session';
import type { AppLinks } from '../platform/app_links/types';
import type { Logger } from '../platform/log/types';
import type { PendingPortalPage } from '../utils/pending_portal_page';

/** The part of the app's navigator the entry point needs; navigatorKey is one. */
export interface EntryNavigator {
  isReady(): boolean;
  /** The app's one stack: its routes, bottom first, and the index of the one shown. */
  getRootState():
    { readonly routes: readonly { readonly name: string }[]; readonly index: number } | undefined;
  dispatch(action: NavigationAction): void;
}

export interface PortalPageDeps {
  readonly log: Logger;
  readonly entries: PendingPortalPage;
  readonly navigator: EntryNavigator;
  readonly pages: PortalPages;
}

/** The build's portal, as the entry point reads it. */
export const BUILD_PORTAL_PAGES: PortalPages = portalPagesOf({ portalBaseUrl, portalLoginPath });

/**
 * The one way in for "open this portal page" from outside the portal screen: a
 * link or a tapped notification (no address: the start page). The app decides
 * what is opened (portal_entry.ts); a refusal leaves the user where they are.
 * The page goes to the portal screen of the stack, brought to the front past a
 * PDF page above it, and otherwise waits for the next one: the splash or the
 * login screen leads there by itself, so nothing is pushed. A portal screen
 * that has left the stack (still sliding out after a sign-out) takes nothing.
 */
export function openPortalPage(address: string | undefined, deps: PortalPageDeps): void {
  const decision = decidePortalEntry(address, deps.pages);
  deps.log.debug(decision.logLine);
  if (decision.outcome === 'refuse') return;
  const { navigator, entries } = deps;
  const stack = navigator.isReady() ? navigator.getRootState() : undefined;
  const routes = stack?.routes ?? [];
  if (!entries.hasPortal || !routes.some((route) => route.name === 'WebViewScreen')) {
    entries.hold(decision.target);
    return;
  }
  if (routes[stack?.index ?? routes.length - 1]?.name !== 'WebViewScreen') {
    navigator.dispatch(StackActions.popTo('WebViewScreen'));
  }
  entries.offer(decision.target);
}

/**
 * Hands the link that started the app, and every later one, to the entry
 * point; returns the withdrawal of the later ones.
 */
export function listenForPortalLinks(
  appLinks: AppLinks,
  open: (address: string) => void,
  log: Logger,
): () => void {
  const stop = appLinks.onLink((url) => {
    log.debug('Portal link received while running');
    open(url);
  });
  void appLinks.getInitialLink().then((url) => {
    if (url === null) return;
    log.debug('Portal link started the app');
    open(url);
  });
  return stop;
}
