// Runs inside pages, bundled into the page bridge (see bridge_page.ts).
// Page-made files: the engine's download listener cannot fetch blob: or data:
// URLs, and loses what it would re-request itself (a POST's answer, a file
// behind the page's session), so the page reads them and posts the bytes.
// Only the portal's page does (the bridge is installed in the web view's main
// frame alone), for itself and its frames of its own origin.
import { dispositionFileName, lastSegment } from '../../../logic/answer_file';
import { downloadSender, NAME_LIMIT } from './download_sender';
import type { DownloadSender } from './download_sender';
import type { FrameGuard } from './frames';
import { listenOn } from './listen';
import type { PageContext, PageWindow } from './page_context';

export interface HandOver {
  readonly fetch: typeof fetch;
  /** A fetched answer that is a file, named `name` (or by nothing: the app names it). */
  readonly answer: (response: Response, name: string) => void;
  /** Whether the user asked for the file named so (else the app is told it was not). */
  readonly asked: (name: string) => boolean;
  /** Takes the download links of the page and of each same-origin frame. */
  readonly guardLinks: FrameGuard;
}

// A page-made file: a blob: address, or a data: address the link says is a
// download. A data: link without that is a page to show, which the
// navigation policy answers as ever.
function isFile(href: string, named: boolean): boolean {
  return /^blob:/i.test(href) || (named && /^data:/i.test(href));
}

// A download link to the portal's own origin; other origins stay the engine's.
function isOwnFile(href: string): boolean {
  try {
    const url = new URL(href);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === location.origin
    );
  } catch {
    // No URL: nothing to fetch.
    return false;
  }
}

function anchorOf(target: unknown): HTMLAnchorElement | null {
  let node = target as (Element & { href?: unknown }) | null;
  while (node && node.nodeType === 1) {
    const tag = String(node.tagName).toUpperCase();
    if (tag === 'A' || tag === 'AREA') return node as HTMLAnchorElement;
    node = node.parentElement;
  }
  return null;
}

/** What takes a file from the engine: read here, or dropped for want of a gesture. */
interface Taker {
  /** Reads the page-made file at `href` and hands it over as `name`. */
  readonly download: (href: string, name: string) => void;
  /** A link to a page-made file or to one of the portal's own: true when it was taken. */
  readonly take: (anchor: HTMLAnchorElement | null) => boolean;
  /** True, and the app told, when no gesture of the user's is behind a download. */
  readonly unasked: (name: string) => boolean;
}

function takerOf(context: PageContext, sender: DownloadSender, pageFetch: typeof fetch): Taker {
  const { post, isActive } = context;

  function download(href: string, name: string): void {
    sender.start(async (id) =>
      sender.sendBlob(id, await (await pageFetch(href)).blob(), name.slice(0, NAME_LIMIT)),
    );
  }

  // A file of the portal's own origin behind a download link: fetched with
  // the page's cookies; the server's name first, as the engine takes it.
  function fetchDownload(href: string, named: string): void {
    sender.start(async (id) => {
      const response = await pageFetch(href, { credentials: 'same-origin' });
      if (!response.ok) throw new Error('No file at the link');
      const name =
        dispositionFileName(response.headers.get('content-disposition')) ||
        named ||
        lastSegment(response.url);
      await sender.sendAnswer(id, response, name.slice(0, NAME_LIMIT));
    });
  }

  // A download with no gesture of the user's behind it (a page saving file
  // after file by script) is taken from the engine and dropped; the app
  // tells the user.
  function unasked(name: string): boolean {
    if (isActive()) return false;
    post({ type: 'gestureMissing', action: 'download', name: name.slice(0, NAME_LIMIT) });
    return true;
  }

  // A link to a page-made file or to one of the portal's own marked
  // `download`: taken from the engine and read here.
  function take(anchor: HTMLAnchorElement | null): boolean {
    const named = anchor ? anchor.getAttribute('download') : null;
    if (!anchor) return false;
    const href = String(anchor.href);
    if (isFile(href, named !== null)) {
      if (!unasked(named === null ? '' : named)) download(href, named === null ? '' : named);
      return true;
    }
    if (named === null || !isOwnFile(href)) return false;
    if (!unasked(named)) fetchDownload(href, named);
    return true;
  }

  return { download, take, unasked };
}

/** Takes the download links of one window: tapped, and clicked by script off the document. */
function linkGuard(take: Taker['take']): FrameGuard {
  const apply = Reflect.apply;
  return (frameWindow: PageWindow) => {
    listenOn(
      frameWindow,
      'click',
      (event: MouseEvent) => {
        const target = event.composedPath ? event.composedPath()[0] : event.target;
        if (event.defaultPrevented || !take(anchorOf(target))) return;
        event.preventDefault();
      },
      true,
    );
    // Scripts click links that were never put into the document (save-as
    // helpers do): such a click never reaches the window.
    const anchorPrototype = frameWindow.HTMLAnchorElement.prototype;
    const click = anchorPrototype.click;
    const dispatch = frameWindow.EventTarget.prototype.dispatchEvent;
    anchorPrototype.click = function (this: HTMLAnchorElement) {
      if (!this.isConnected && take(this)) return;
      apply(click, this, []);
    };
    anchorPrototype.dispatchEvent = function (this: HTMLAnchorElement, event: Event) {
      if (!this.isConnected && event && event.type === 'click' && take(this)) return false;
      return apply(dispatch, this, [event]) as boolean;
    };
  };
}

// The page sending itself to a file it made (location.href = blobUrl):
// taken as a download rather than a page in the portal's place. Engines
// without the Navigation API leave it to the engine.
function takeBlobNavigations({ download, unasked }: Taker): void {
  const navigation = (window as { navigation?: EventTarget }).navigation;
  if (!navigation) return;
  listenOn(navigation, 'navigate', (event: Event) => {
    const navigate = event as Event & {
      navigationType?: string;
      destination?: { url?: unknown };
      downloadRequest?: unknown;
    };
    const url = navigate.destination ? String(navigate.destination.url) : '';
    const kind = navigate.navigationType;
    if (!navigate.cancelable || (kind !== 'push' && kind !== 'replace')) return;
    if (!/^blob:/i.test(url)) return;
    event.preventDefault();
    const named = navigate.downloadRequest;
    const name = typeof named === 'string' ? named : '';
    if (!unasked(name)) download(url, name);
  });
}

// A window opened on a page-made file: the file, and no window.
function takeBlobWindows({ download, unasked }: Taker): void {
  const apply = Reflect.apply;
  const open = window.open;
  window.open = function (this: Window, ...rest: Parameters<Window['open']>) {
    const url = rest[0];
    const href = url === undefined ? '' : String(url);
    if (isFile(href, false)) {
      if (!unasked('')) download(href, '');
      return null;
    }
    return apply(open, this, rest) as Window | null;
  };
}

/**
 * Takes page-made files and the portal's own download links from the engine
 * (links, scripted clicks on links never put in the document, the page sent
 * to a blob:, window.open on one) and hands them to the app. Null where the
 * engine has no fetch to read them with.
 */
export function guardDownloads(context: PageContext, limitBytes: number): HandOver | null {
  const pageFetch = window.fetch ? window.fetch.bind(window) : null;
  if (!pageFetch) return null;
  const sender = downloadSender(context, limitBytes);
  const taker = takerOf(context, sender, pageFetch);
  takeBlobNavigations(taker);
  takeBlobWindows(taker);
  return {
    fetch: pageFetch,
    answer: (response, name) =>
      sender.start((id) => sender.sendAnswer(id, response, name.slice(0, NAME_LIMIT))),
    asked: (name) => !taker.unasked(name),
    guardLinks: linkGuard(taker.take),
  };
}
