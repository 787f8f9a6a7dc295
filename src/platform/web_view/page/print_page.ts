// Runs inside pages, bundled into the page bridge (see bridge_page.ts): what a
// portal page prints goes to the app. The engine on the phone has no print of
// its own and shows no window a page opens, so `window.print()` hands the
// page's document over, and a window opened on no address is a stand-in the
// page writes into, whose `print()` hands the written document over.

/** How long a document the app takes, in characters, and how it is cut up. */
export interface PrintLimits {
  readonly limit: number;
  readonly chunkChars: number;
}

/** Posts one message to the app under the page load's secret; false when it cannot. */
export type PostMessage = (message: Record<string, unknown>) => boolean;

type PageWindow = Window & typeof globalThis;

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

const BLANK = 'about:blank';

/**
 * Takes over `window.print()` and blank `window.open()` in `page`. Other
 * windows go to the `open` the page had before, as ever; so does a stand-in
 * window sent on to an address (a page-made file then goes to the bridge's
 * downloads, a web page to the app's navigation policy).
 */
export function guardPrint(
  page: PageWindow,
  limits: PrintLimits,
  post: PostMessage,
  /** Whether the user is interacting with the page now; a print needs it. */
  isActive: () => boolean,
): void {
  const apply = Reflect.apply;
  const open = page.open;
  const ownDocument = page.document;
  const parser = new page.DOMParser();
  const later = page.setTimeout.bind(page);
  const link = ownDocument.createElement('a');
  let printCount = 0;

  // An address as the page's links read it: made absolute against the page's base.
  function resolve(url: string): string {
    link.setAttribute('href', url);
    return link.href;
  }

  function send(title: string, baseUrl: string, html: string): void {
    printCount += 1;
    const id = 'p' + printCount;
    const length = html.length;
    const chunks = Math.ceil(length / limits.chunkChars);
    // The app takes bases of up to 4096 characters; past that the page's origin stands in.
    const base = baseUrl.length <= 4096 ? baseUrl : ownDocument.location.origin + '/';
    const shortTitle = title.slice(0, 1000);
    if (!post({ type: 'printStart', id, title: shortTitle, baseUrl: base, length, chunks })) {
      return;
    }
    // The app refuses it at the start; none of it is sent.
    if (length > limits.limit) return;
    for (let seq = 0; seq < chunks; seq += 1) {
      const start = seq * limits.chunkChars;
      const text = html.slice(start, start + limits.chunkChars);
      if (!post({ type: 'printChunk', id, seq, text })) return;
    }
    post({ type: 'printEnd', id, ok: true });
  }

  function printDocument(source: Document, baseUrl: string): void {
    // A print dialog with no gesture of the user's behind it: dropped, and the app tells the user.
    if (!isActive()) {
      post({
        type: 'gestureMissing',
        action: 'print',
        name: String(source.title || '').slice(0, 1000),
      });
      return;
    }
    let html: string;
    try {
      html = printable(source, baseUrl);
    } catch {
      // A document the engine cannot write out: the app hears it failed.
      printCount += 1;
      const id = 'p' + printCount;
      if (post({ type: 'printStart', id, title: '', baseUrl, length: 0, chunks: 0 })) {
        post({ type: 'printEnd', id, ok: false });
      }
      return;
    }
    send(String(source.title || ''), baseUrl, html);
  }

  function fire(target: EventTarget, type: string): void {
    try {
      target.dispatchEvent(new page.Event(type));
    } catch {
      // A listener of the page's that throws is the page's own error; printing goes on.
    }
  }

  // The page's own print handlers still run around the hand-over: what they
  // change for print is in the document sent, and they put it back after.
  page.print = function () {
    fire(page, 'beforeprint');
    printDocument(ownDocument, ownDocument.baseURI);
    fire(page, 'afterprint');
  };

  page.open = function (this: Window, ...rest: Parameters<Window['open']>) {
    const url = rest[0];
    if (url === undefined || isBlank(String(url))) {
      return standIn(rest[1] === undefined ? '' : String(rest[1])) as unknown as Window;
    }
    return apply(open, this, rest) as Window | null;
  };

  function standIn(name: string): StandInWindow {
    const events = new page.EventTarget();
    const written = writableDocument(ownDocument, parser, () => {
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

    const location: StandInLocation = {
      get href() {
        return href;
      },
      set href(url: string) {
        go(url);
      },
      assign: (url: string) => go(url),
      replace: (url: string) => go(url),
      toString: () => href,
    };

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
}

function isBlank(url: string): boolean {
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

// What prints nothing but could run, load or send something: scripts, what
// shows only without them (the print engine runs none), other documents,
// forms' own address bases, and refreshes.
const UNWANTED = 'script, noscript, base, meta[http-equiv], iframe, frame, frameset, object, embed';

// Attributes that send the page somewhere or run script when something happens.
const ACTION_ATTRIBUTES = ['action', 'formaction'];

// Where an image or a style sheet may come from: the web, or inline in the document.
const FETCHABLE = /^https?:$/i;
const INLINE_IMAGE = /^data:image\//i;

/**
 * The document as HTML text fit to print from anywhere, and inert there: what
 * its controls hold now; its scripts, noscript parts, frames, refreshes,
 * inline handlers and forms' actions taken out; images and style sheets only
 * from http(s) (an image inlined as data: loads nothing and stays); and one
 * `<base>` with `baseUrl`, so its styles and images resolve as on the page.
 */
export function printable(source: Document, baseUrl: string): string {
  const root = source.documentElement;
  const copy = root.cloneNode(true) as Element;
  keepControlValues(root, copy);
  removeAll(copy.querySelectorAll(UNWANTED));
  const all = copy.querySelectorAll('*');
  for (let i = 0; i < all.length; i += 1) {
    const element = all[i]!;
    const names = element.getAttributeNames();
    for (let j = 0; j < names.length; j += 1) {
      const name = names[j]!;
      if (/^on/i.test(name) || ACTION_ATTRIBUTES.indexOf(name.toLowerCase()) >= 0) {
        element.removeAttribute(name);
      }
    }
  }
  keepFetchesToTheWeb(copy, baseUrl);
  let head = copy.querySelector('head');
  if (!head) {
    head = source.createElement('head');
    copy.insertBefore(head, copy.firstChild);
  }
  const base = source.createElement('base');
  base.setAttribute('href', baseUrl);
  head.insertBefore(base, head.firstChild);
  return '<!DOCTYPE html>' + copy.outerHTML;
}

function removeAll(elements: NodeListOf<Element>): void {
  for (let i = 0; i < elements.length; i += 1) elements[i]!.remove();
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The scheme of `url` read against `baseUrl`, lower case with its colon, as
 * URL parsers read it: leading and trailing spaces and control characters
 * dropped, tabs and line breaks anywhere ignored; a URL without a scheme of
 * its own takes the base's.
 */
function schemeOf(url: string, baseUrl: string): string {
  const cleaned = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const own = SCHEME.exec(cleaned);
  const scheme = own ? own[1]! : (SCHEME.exec(baseUrl) || ['', ''])[1]!;
  return scheme.toLowerCase() + ':';
}

function fromTheWeb(url: string, baseUrl: string, inlineImage: boolean): boolean {
  if (inlineImage && INLINE_IMAGE.test(url.trim())) return true;
  // What a data: address holds is no image from the web.
  return FETCHABLE.test(schemeOf(url, baseUrl));
}

/** Each candidate of a srcset must come from the web; one that does not spoils the set. */
function srcsetFromTheWeb(srcset: string, baseUrl: string): boolean {
  const candidates = srcset.split(',');
  for (let i = 0; i < candidates.length; i += 1) {
    const url = candidates[i]!.trim().split(/\s+/)[0] || '';
    if (url && !fromTheWeb(url, baseUrl, true)) return false;
  }
  return true;
}

/**
 * Pictures and style sheets that would load from anywhere but the web (the
 * phone's files, an app's content, a page's own blobs) are left out; the
 * print engine would otherwise read them.
 */
const FETCHING_ATTRIBUTES = ['src', 'poster', 'href', 'xlink:href'];

// A style's url(…) and @import "…"; what they name is read as an image would be.
const STYLE_URL = /url\(\s*(['"]?)([^'")]*)\1\s*\)|@import\s+(['"])([^'"]*)\3/gi;

/**
 * The style text with every address it loads from outside the web taken out
 * (an escape in an address could hide its scheme, so one with a backslash
 * goes too).
 */
function webOnlyStyle(style: string, baseUrl: string): string {
  return style.replace(
    STYLE_URL,
    (whole: string, _q: string, url?: string, _i?: string, imported?: string) => {
      const named = url !== undefined ? url : imported || '';
      if (named.indexOf('\\') < 0 && fromTheWeb(named, baseUrl, true)) return whole;
      return url !== undefined ? 'none' : '@import ""';
    },
  );
}

function keepFetchesToTheWeb(copy: Element, baseUrl: string): void {
  const images = copy.querySelectorAll('img, source, input, video, image');
  for (let i = 0; i < images.length; i += 1) {
    const element = images[i]!;
    for (let j = 0; j < FETCHING_ATTRIBUTES.length; j += 1) {
      const name = FETCHING_ATTRIBUTES[j]!;
      const value = element.getAttribute(name);
      if (value !== null && !fromTheWeb(value, baseUrl, true)) element.removeAttribute(name);
    }
    const srcset = element.getAttribute('srcset');
    if (srcset !== null && !srcsetFromTheWeb(srcset, baseUrl)) element.removeAttribute('srcset');
  }
  const styled = copy.querySelectorAll('[style], style');
  for (let i = 0; i < styled.length; i += 1) {
    const element = styled[i]!;
    if (element.tagName.toUpperCase() === 'STYLE') {
      element.textContent = webOnlyStyle(String(element.textContent), baseUrl);
    } else {
      element.setAttribute('style', webOnlyStyle(element.getAttribute('style') || '', baseUrl));
    }
  }
  const links = copy.querySelectorAll('link[href]');
  for (let i = 0; i < links.length; i += 1) {
    const link = links[i]!;
    if (!fromTheWeb(link.getAttribute('href') || '', baseUrl, false)) link.remove();
  }
}

/** Writes the values the user typed and chose into the copy's attributes, where the markup keeps them. */
function keepControlValues(root: Element, copy: Element): void {
  const from = root.querySelectorAll('input, textarea, select');
  const to = copy.querySelectorAll('input, textarea, select');
  for (let i = 0; i < from.length && i < to.length; i += 1) {
    const control = from[i]!;
    const target = to[i]!;
    const tag = control.tagName.toUpperCase();
    if (tag === 'TEXTAREA') {
      target.textContent = (control as HTMLTextAreaElement).value;
      continue;
    }
    if (tag === 'SELECT') {
      const chosen = (control as HTMLSelectElement).options;
      const options = target.querySelectorAll('option');
      for (let j = 0; j < options.length && j < chosen.length; j += 1) {
        if (chosen[j]!.selected) options[j]!.setAttribute('selected', '');
        else options[j]!.removeAttribute('selected');
      }
      continue;
    }
    const source = control as HTMLInputElement;
    if (source.type === 'checkbox' || source.type === 'radio') {
      if (source.checked) target.setAttribute('checked', '');
      else target.removeAttribute('checked');
    } else if (source.type !== 'file' && source.type !== 'password') {
      target.setAttribute('value', source.value);
    }
  }
}
