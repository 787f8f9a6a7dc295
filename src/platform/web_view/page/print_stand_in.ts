// Runs inside pages, bundled into the page bridge (see print_page.ts): the
// window a blank `window.open()` gives the portal's page. Nothing runs or
// loads in it; what the page writes there is printed through the app.
import type { PageWindow } from './page_context';

/** The members of a window that print views written by pages use. */
export interface StandInWindow {
  readonly document: Document;
  readonly closed: boolean;
  readonly opener: Window;
  readonly name: string;
  /** Setting it sends the window on, as `location.href = url` does. */
  readonly location: StandInLocation;
  window?: StandInWindow;
  self?: StandInWindow;
  top?: StandInWindow;
  parent?: StandInWindow;
  onload: ((event: Event) => void) | null;
  print(): void;
  close(): void;
  focus(): void;
  blur(): void;
  setTimeout(handler: TimerHandler, timeout?: number, ...rest: unknown[]): number;
  clearTimeout(handle?: number): void;
  setInterval(handler: TimerHandler, timeout?: number, ...rest: unknown[]): number;
  clearInterval(handle?: number): void;
  addEventListener: EventTarget['addEventListener'];
  removeEventListener: EventTarget['removeEventListener'];
  dispatchEvent: EventTarget['dispatchEvent'];
  matchMedia(query: string): MediaQueryList;
  getComputedStyle(element: Element, pseudo?: string | null): CSSStyleDeclaration;
}

interface StandInLocation {
  href: string;
  assign(url: string): void;
  replace(url: string): void;
  toString(): string;
}

export const BLANK = 'about:blank';

/** What a stand-in window takes from the page that opened it. */
export interface StandInOpener {
  readonly page: PageWindow;
  /** The page's own `window.open`, from before the bridge took it over. */
  readonly open: Window['open'];
  readonly parser: DOMParser;
  /** An address made absolute against the page's base. */
  readonly resolve: (url: string) => string;
  readonly printDocument: (source: Document, baseUrl: string) => void;
  readonly fire: (target: EventTarget, type: string) => void;
  /** The page's setTimeout, taken at the bridge's install. */
  readonly later: (handler: () => void, timeout: number) => void;
}

/** The members of a stand-in that are the opener's own: its timers, events and styles. */
function openerMembers(page: PageWindow, events: EventTarget) {
  return {
    setTimeout: (handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
      page.setTimeout(handler, timeout, ...rest),
    clearTimeout: (handle?: number) => page.clearTimeout(handle),
    setInterval: (handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
      page.setInterval(handler, timeout, ...rest),
    clearInterval: (handle?: number) => page.clearInterval(handle),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
    matchMedia: (query: string) => page.matchMedia(query),
    getComputedStyle: (element: Element, pseudo?: string | null) =>
      page.getComputedStyle(element, pseudo),
  };
}

/** A location that reads `href()` and sends the window on with `go`. */
function standInLocation(href: () => string, go: (url: string) => void): StandInLocation {
  return {
    get href() {
      return href();
    },
    set href(url: string) {
      go(url);
    },
    assign: (url: string) => go(url),
    replace: (url: string) => go(url),
    toString: () => href(),
  };
}

/** A stand-in window named `name`: its `print()` prints what was written into it. */
export function standInWindow(name: string, opener: StandInOpener): StandInWindow {
  const { page, open, resolve, printDocument, fire, later } = opener;
  const apply = Reflect.apply;
  const ownDocument = page.document;
  const events = new page.EventTarget();
  const written = writableDocument(ownDocument, opener.parser, () => {
    later(() => {
      if (stand.closed) return;
      const event = new page.Event('load');
      if (typeof stand.onload === 'function') stand.onload(event);
      events.dispatchEvent(event);
    }, 0);
  });
  let closed = false;
  let href = BLANK;

  // An address the page sends the window on to leaves the stand-in: a file
  // or a page opens the way any other window would.
  const go = (url: string): void => {
    const target = resolve(String(url));
    // Not an address, or a script or blank one: nothing to go to.
    if (isBlank(target) || !/^(blob|data|https?):/i.test(target)) return;
    href = target;
    apply(open, page, [target]);
  };
  const location = standInLocation(() => href, go);

  const stand: StandInWindow = {
    document: written.document,
    get closed() {
      return closed;
    },
    opener: page,
    name,
    location,
    onload: null,
    print() {
      if (closed) return;
      written.flush();
      fire(events, 'beforeprint');
      printDocument(written.document, baseOf(written.document, ownDocument.baseURI, resolve));
      fire(events, 'afterprint');
    },
    close() {
      closed = true;
    },
    focus() {},
    blur() {},
    ...openerMembers(page, events),
  };
  Object.defineProperty(stand, 'location', {
    get: () => location,
    set: (url: unknown) => go(String(url)),
  });
  stand.window = stand;
  stand.self = stand;
  stand.top = stand;
  stand.parent = stand;
  return stand;
}

export function isBlank(url: string): boolean {
  const trimmed = url.trim();
  return trimmed === '' || trimmed.toLowerCase() === BLANK;
}

interface WritableDocument {
  readonly document: Document;
  /** Parses what was written since the last open into the document. */
  flush(): void;
}

/**
 * An inert document (no scripts run, nothing loads) that takes
 * `document.write` as a window's new document would. A document made by
 * `createHTMLDocument` ignores `write`, so the written text is kept and
 * parsed into it at `close()` (or when printed), replacing what was there.
 */
function writableDocument(
  owner: Document,
  parser: DOMParser,
  onClose: () => void,
): WritableDocument {
  const made = owner.implementation.createHTMLDocument('');
  let pending: string[] | null = null;

  const flush = (): void => {
    if (pending === null) return;
    const html = pending.join('');
    pending = null;
    const parsed = parser.parseFromString(html, 'text/html');
    made.replaceChild(made.importNode(parsed.documentElement, true), made.documentElement);
  };

  const own = (key: string, value: unknown): void => {
    Object.defineProperty(made, key, { value, writable: true, configurable: true });
  };
  own('open', function () {
    pending = [];
    return made;
  });
  own('write', function (...texts: unknown[]) {
    // A write after close starts a new document, as in a browser.
    if (pending === null) pending = [];
    pending.push(texts.map(String).join(''));
  });
  own('writeln', function (...texts: unknown[]) {
    if (pending === null) pending = [];
    pending.push(texts.map(String).join('') + '\n');
  });
  own('close', function () {
    if (pending === null) return;
    flush();
    onClose();
  });
  return { document: made, flush };
}

/**
 * Where a written document's relative URLs point: its own `<base href>`
 * (read against the opener's, as a window opened on no address does), else
 * the opener's base.
 */
function baseOf(written: Document, openerBase: string, resolve: (url: string) => string): string {
  const base = written.querySelector('base[href]');
  const given = base ? base.getAttribute('href') : null;
  return given === null ? openerBase : resolve(given);
}
