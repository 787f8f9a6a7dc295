// How the browser preview notices the navigations that a page in its frame
// starts. The frame's window belongs to another realm, so its objects fail
// `instanceof` checks against this window's classes: everything here is
// checked by shape instead.
import type { WindowOpenCall } from '../../../logic/child_windows';
import type { EntryArrival, EntryChange } from './frame_history';

/** The parts of the Navigation API used here (Chromium has it; elsewhere clicks stand in). */
export interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  /** Aborted when the navigation ends without a new document: "Stay" at the page's question, a newer navigation, a stop. */
  readonly signal?: AbortSignal;
  readonly destination: { readonly url: string; readonly sameDocument?: boolean };
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  /** The entries a form sends with a POST; null for every other navigation. */
  readonly formData: FormData | null;
}

interface EventSource {
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/** The frame window's `navigation` object, when it has one. */
export function navigationOf(frameWindow: Window): EventSource | null {
  const navigation: unknown = Reflect.get(frameWindow, 'navigation');
  if (typeof navigation !== 'object' || navigation === null) return null;
  const addEventListener: unknown = Reflect.get(navigation, 'addEventListener');
  return typeof addEventListener === 'function' ? (navigation as EventSource) : null;
}

export function isNavigateEvent(event: Event): event is NavigateEvent {
  return 'destination' in event && 'navigationType' in event;
}

/** A navigation the page started that will replace its document. */
export interface PageNavigation {
  readonly url: string;
  /** Whether the new page takes the place of the current history entry. */
  readonly replaces: boolean;
  /** Whether a form sends it as a POST: its address alone does not say what answers. */
  readonly posts: boolean;
}

export interface NavigationHooks {
  /**
   * A navigation the page asks for: answers whether it may go ahead. Loads the
   * app asked for itself answer true without putting them to the policy.
   */
  readonly decide: (url: string) => boolean;
  /** A navigation in this window, which may go ahead, is under way. */
  readonly leaving: (navigation: PageNavigation) => void;
  /**
   * A new window (`opensWindow`), or the top or parent window, asked for: the
   * view has one window and opens it in place when allowed.
   */
  readonly openInPlace: (url: string, opensWindow: boolean) => void;
  /**
   * A navigation to `url` ended in this document: cancelled (the user chose
   * "Stay" at the page's question, the page stopped it, a newer one replaced
   * it) or done within the page (a jump to a fragment, a history entry the
   * page made).
   */
  readonly ended: (url: string) => void;
}

export function absolute(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

function closestAnchor(target: EventTarget | null): HTMLAnchorElement | null {
  let node = target as Node | null;
  while (node) {
    if (node.nodeName === 'A' && (node as HTMLAnchorElement).href) return node as HTMLAnchorElement;
    node = node.parentNode;
  }
  return null;
}

/** Targets other than the page itself: the view has one window, so they open in place. */
function targetsAnotherWindow(anchor: HTMLAnchorElement): boolean {
  const target = anchor.target.toLowerCase();
  return target !== '' && target !== '_self';
}

/** A new window rather than the page's own top or parent (the same window in a view). */
function opensNewWindow(anchor: HTMLAnchorElement): boolean {
  const target = anchor.target.toLowerCase();
  return targetsAnotherWindow(anchor) && target !== '_top' && target !== '_parent';
}

function sameDocument(url: string, current: string): boolean {
  return url.includes('#') && url.split('#')[0] === current.split('#')[0];
}

/**
 * Puts the navigations of a same-origin page to the hooks: through its
 * Navigation API (links, forms, scripts, meta refresh) and through its clicks
 * on links to other windows. Going back and forward and reloading are not new
 * requests; nor are jumps within the page, downloads, or what the page bridge
 * took for itself (its listeners go first).
 */
export function hookNavigation(frameWindow: Window, hooks: NavigationHooks): void {
  const navigation = navigationOf(frameWindow);
  navigation?.addEventListener('navigate', (event) => {
    if (!isNavigateEvent(event)) return;
    const destination = event.destination.url;
    // Chromium aborts the signal, within the call that navigated, when the
    // user stays on a page that asked before being left; a navigation that
    // goes ahead replaces the document and is never aborted.
    event.signal?.addEventListener('abort', () => hooks.ended(destination));
    // The page bridge took it (a page sending itself to a file it made).
    if (event.defaultPrevented) return;
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    // Within the page (hash routes, pushState): Android puts these to no handler.
    if (event.hashChange || event.destination.sameDocument || event.downloadRequest !== null)
      return;
    const url = event.destination.url;
    if (event.cancelable && !hooks.decide(url)) {
      event.preventDefault();
      return;
    }
    hooks.leaving({
      url,
      replaces: event.navigationType === 'replace',
      posts: event.formData != null,
    });
  });
  // A navigation within the document (a fragment, a history entry the page
  // made) ends here: no new page will load.
  navigation?.addEventListener('navigatesuccess', () => hooks.ended(frameWindow.location.href));

  frameWindow.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = closestAnchor(event.target);
    if (!anchor || anchor.protocol === 'javascript:' || anchor.hasAttribute('download')) return;
    const inPage = !targetsAnotherWindow(anchor);
    // Same-window links reach the navigate listener; without one, only jumps within the page stay.
    if (inPage && (navigation || sameDocument(anchor.href, frameWindow.location.href))) return;
    event.preventDefault();
    hooks.openInPlace(anchor.href, opensNewWindow(anchor));
  });
}

/**
 * A child window beside the page, for a call that opens one: the page's
 * handle to it (null when none opened), or undefined for any other call.
 */
export type OpenChild = (
  call: WindowOpenCall,
  engineOpen: (url: string, target: string, features: string) => Window | null,
) => Window | null | undefined;

/**
 * Stands in for the engine's own window.open, as on the phone: the page
 * bridge, installed after it, takes the windows it handles itself (page-made
 * files, blank print views) and hands the others on to it. A window that
 * keeps its opener opens beside the page (`openChild`); the others open in
 * place. Once per document.
 */
export function standInForOpen(
  frameWindow: Window,
  openInPlace: NavigationHooks['openInPlace'],
  openChild: OpenChild,
) {
  const engineOpen: unknown = Reflect.get(frameWindow, 'open');
  const openBeside = (url: string, target: string, features: string) =>
    typeof engineOpen === 'function'
      ? (Reflect.apply(engineOpen, frameWindow, [url, target, features]) as Window | null)
      : null;
  Reflect.set(frameWindow, 'open', (url?: string | URL, target?: string, features?: string) => {
    if (url === undefined || String(url) === '') return null;
    const absoluteUrl = absolute(String(url), frameWindow.location.href);
    const call = {
      url: absoluteUrl,
      target: target === undefined ? undefined : String(target),
      features: features === undefined ? undefined : String(features),
    };
    const child = openChild(call, openBeside);
    if (child !== undefined) return child;
    openInPlace(absoluteUrl, true);
    return null;
  });
}

function entryKey(navigation: object): string | null {
  const entry: unknown = Reflect.get(navigation, 'currentEntry');
  if (typeof entry !== 'object' || entry === null) return null;
  const key: unknown = Reflect.get(entry, 'key');
  return typeof key === 'string' && key !== '' ? key : null;
}

function isEntryChange(value: unknown): value is EntryChange {
  return value === 'push' || value === 'replace' || value === 'reload' || value === 'traverse';
}

/**
 * What the frame's page says of the history entry it shows and how its
 * document got there (the Navigation API's `activation`); undefined where the
 * engine does not tell.
 */
export function entryArrival(frameWindow: Window): EntryArrival | undefined {
  const navigation = navigationOf(frameWindow);
  if (!navigation) return undefined;
  const key = entryKey(navigation);
  const activation: unknown = Reflect.get(navigation, 'activation');
  const change: unknown =
    typeof activation === 'object' && activation !== null
      ? Reflect.get(activation, 'navigationType')
      : undefined;
  return key !== null && isEntryChange(change) ? { change, key } : undefined;
}

/**
 * Calls `changed` whenever the page moves to another entry of its own
 * document (pushState, replaceState, a hash route, back or forward within it).
 */
export function onSameDocumentEntry(
  frameWindow: Window,
  changed: (url: string, arrival: EntryArrival) => void,
): void {
  const navigation = navigationOf(frameWindow);
  navigation?.addEventListener('currententrychange', (event) => {
    const change: unknown = Reflect.get(event, 'navigationType');
    const key = entryKey(navigation);
    if (key === null || !isEntryChange(change)) return;
    changed(frameWindow.location.href, { change, key });
  });
}
