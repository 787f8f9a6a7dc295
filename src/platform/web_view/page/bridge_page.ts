// Runs inside pages, not in the app: the build turns this module into the text
// the web view injects (see scripts/page_scripts.ts), bundling the page modules
// it imports. It keeps every value it needs inside installPageBridge, whose
// one argument is the JSON config the app passes.
import { dispositionFileName, lastSegment } from './answer_file';
import { fileFormMatcher } from './file_forms';
import { guardForms } from './page_forms';
import { guardPrint } from './print_page';
import type { PrintLimits } from './print_page';
import { userActivation } from './user_activation';

/** What the app passes to the bridge of one page load, as JSON. */
export interface PageBridgeConfig {
  /** The envelope channel of every message (PAGE_CHANNEL). */
  readonly channel: string;
  /** The page load's bridge secret; it leaves this function only inside posted messages. */
  readonly secret: string;
  /** Name of the window property through which the app answers. */
  readonly receiver: string;
  /** Serve file inputs through the app instead of the engine's own chooser. */
  readonly interceptFileInputs: boolean;
  /**
   * The origin (as `location.origin` writes it) of the pages the app looks
   * after; null when there is none. Hiding applies to its pages only.
   */
  readonly portalOrigin: string | null;
  /** Elements hidden from the document's start on the portal's pages; none when null. */
  readonly hiding: PageHiding | null;
  /** Post the portal page's uncaught errors and unhandled rejections to the app. */
  readonly reportErrors: boolean;
  /** The longest message and stack posted; longer ones are cut. */
  readonly errorLimits: { readonly message: number; readonly stack: number };
  /**
   * Files the portal's page makes (links to blob: URLs and windows opened on
   * them, data: links marked `download`) go to the app in chunks of `chunkBytes` rather than to the engine;
   * one above `limit` bytes is only announced. Null leaves them to the engine.
   */
  readonly downloads: { readonly limit: number; readonly chunkBytes: number } | null;
  /**
   * What the portal's page prints (`window.print()`, and the stand-in window
   * a blank `window.open()` gives it) goes to the app as HTML text in chunks
   * of `chunkChars`; one above `limit` characters is only announced. Null
   * leaves printing and blank windows to the engine.
   */
  readonly print: PrintLimits | null;
  /**
   * The portal's forms that answer with a file: POST submissions to these
   * paths below `baseUrl` are sent by the page and their file handed over
   * (with `downloads`). Null or no paths leave every form to the engine.
   */
  readonly fileForms: { readonly baseUrl: string; readonly paths: readonly string[] } | null;
}

/** Elements of the portal's pages that never show, and the pages left as they are. */
export interface PageHiding {
  /** Class names; every element with one of them is hidden. */
  readonly classNames: readonly string[];
  /** Pages whose URL contains this text keep those elements. */
  readonly exceptUrlsContaining: string;
}

type Reply = { readonly type?: unknown; readonly id?: unknown; readonly [key: string]: unknown };
type OnAnswer = (reply: Reply | null) => void;

interface IncomingFile {
  add(seq: unknown, data: unknown): void;
  file(): File | null;
}

interface NativeBridge {
  postMessage?: (text: string) => void;
}

/**
 * The bridge put into the main frame of one page load: file inputs ask the app
 * for files, and camera or microphone requests ask the app for leave first.
 * The secret stays in this closure and in the text of the messages it posts;
 * the builtins it posts with are taken at install, so a page or a same-origin
 * frame that replaces them later sees nothing. Installing it twice in one page
 * changes nothing; once installed it tells the app so ("ready").
 */
export function installPageBridge(config: PageBridgeConfig): void {
  const RECEIVER = config.receiver;
  const SECRET = config.secret;
  const CHANNEL = config.channel;
  if (RECEIVER in window) return;
  const onPortalPage = config.portalOrigin !== null && location.origin === config.portalOrigin;
  // First of all, so the page's first paint already goes without them.
  if (config.hiding) hideElements(config.hiding);
  const apply = Reflect.apply;
  const stringify = JSON.stringify;
  const defineProperty = Object.defineProperty;
  const freeze = Object.freeze;
  const native = (window as unknown as { ReactNativeWebView?: NativeBridge }).ReactNativeWebView;
  const nativePost = native ? native.postMessage : undefined;
  const waiting: Record<string, OnAnswer> = Object.create(null);
  let count = 0;

  function listenOn(
    target: EventTarget,
    type: string,
    listener: (event: never) => void,
    capture = false,
  ): void {
    target.addEventListener(type, listener as EventListener, capture);
  }

  // Pickers, downloads and prints cost the user: like the engine, the bridge
  // asks for them only while the user is interacting with the page.
  const dateNow = Date.now;
  const isActive = userActivation(
    window,
    (type, listener) => listenOn(window, type, listener, true),
    () => apply(dateNow, Date, []) as number,
  );

  // The envelope is put together as text so that no page-made toJSON ever sees the secret.
  function post(message: Record<string, unknown>): boolean {
    if (typeof nativePost !== 'function') return false;
    const text =
      '{"channel":' +
      stringify(CHANNEL) +
      ',"secret":' +
      stringify(SECRET) +
      ',"message":' +
      stringify(message) +
      '}';
    try {
      apply(nativePost, native, [text]);
      return true;
    } catch {
      // The engine's bridge is gone (the page is being left): the caller
      // treats the message as unanswered.
      return false;
    }
  }

  function ask(message: Record<string, unknown>, onAnswer: OnAnswer): void {
    count += 1;
    const id = 'q' + count;
    message.id = id;
    waiting[id] = onAnswer;
    if (!post(message)) {
      delete waiting[id];
      onAnswer(null);
    }
  }

  function answer(secret: unknown, reply: Reply | null): void {
    if (secret !== SECRET || !reply || typeof reply.id !== 'string') return;
    const onAnswer = waiting[reply.id];
    if (!onAnswer) return;
    // A file's start and its chunks come before the request's last answer.
    if (reply.type !== 'fileStart' && reply.type !== 'fileChunk') delete waiting[reply.id];
    onAnswer(reply);
  }

  try {
    defineProperty(window, RECEIVER, {
      value: freeze({ answer }),
      writable: false,
      configurable: false,
      enumerable: false,
    });
  } catch {
    // The page made window non-extensible: with no receiver the app could
    // never answer, so the bridge stays out of this page altogether.
    return;
  }

  function byteLength(text: string): number {
    if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return -1;
    const padding = /==$/.test(text) ? 2 : /=$/.test(text) ? 1 : 0;
    return (text.length / 4) * 3 - padding;
  }

  // The engine's own decoder where it has one (Chromium from 140): many times
  // faster than atob and a loop, and it refuses what is not base64 by itself.
  const fromBase64: unknown = Reflect.get(Uint8Array, 'fromBase64');
  const STRICT = { lastChunkHandling: 'strict' };

  /** The bytes of a chunk's base64 text; null when it is not base64. */
  function bytesOf(text: string): Uint8Array | null {
    if (typeof fromBase64 === 'function') {
      if (text.length % 4 !== 0) return null;
      try {
        return apply(fromBase64, Uint8Array, [text, STRICT]) as Uint8Array;
      } catch {
        return null;
      }
    }
    if (byteLength(text) < 0) return null;
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  // One chosen file arriving in chunks: in order, no gaps, exactly its size.
  function incoming(start: Reply): IncomingFile {
    const size = Number(start.size);
    const chunks = Number(start.chunks);
    let parts: Uint8Array[] = [];
    let bytes = 0;
    let spoilt = false;
    return {
      add(seq, data) {
        const piece = !spoilt && typeof data === 'string' ? bytesOf(data) : null;
        if (!piece || seq !== parts.length || seq >= chunks || bytes + piece.length > size) {
          spoilt = true;
          parts = [];
          return;
        }
        parts.push(piece);
        bytes += piece.length;
      },
      file() {
        if (spoilt || parts.length !== chunks || bytes !== size) return null;
        return new File(parts as BlobPart[], String(start.name), {
          type: String(start.mediaType || ''),
        });
      },
    };
  }

  function deliver(input: HTMLInputElement, files: (IncomingFile | undefined)[]): void {
    const transfer = new DataTransfer();
    for (let i = 0; i < files.length; i += 1) {
      try {
        const file = files[i] ? files[i]!.file() : null;
        if (file) transfer.items.add(file);
      } catch {
        // A file the engine refuses to make is left out, like one that did
        // not arrive whole; the others of the request still arrive.
      }
    }
    if (transfer.files.length === 0) {
      input.dispatchEvent(new Event('cancel', { bubbles: false }));
      return;
    }
    input.files = transfer.files;
    input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  function isFileInput(element: unknown): element is HTMLInputElement {
    const input = element as HTMLInputElement | null;
    return !!input && input.tagName === 'INPUT' && String(input.type).toLowerCase() === 'file';
  }

  function acceptTypes(input: HTMLInputElement): string[] {
    const types: string[] = [];
    const parts = String(input.getAttribute('accept') || '').split(',');
    for (let i = 0; i < parts.length; i += 1) {
      const part = parts[i]!.trim();
      if (part) types.push(part);
    }
    return types;
  }

  function choose(input: HTMLInputElement): void {
    const files: (IncomingFile | undefined)[] = [];
    ask(
      { type: 'fileRequest', acceptTypes: acceptTypes(input), multiple: !!input.multiple },
      (reply) => {
        if (reply && reply.type === 'fileStart' && typeof reply.file === 'number') {
          files[reply.file] = incoming(reply);
        } else if (reply && reply.type === 'fileChunk') {
          const file = files[reply.file as number];
          if (file) file.add(reply.seq, reply.data);
        } else {
          deliver(input, files);
        }
      },
    );
  }

  const interceptFileInputs = config.interceptFileInputs === true;

  function guardInputs(frameWindow: Window & typeof globalThis): void {
    listenOn(
      frameWindow,
      'click',
      (event: MouseEvent) => {
        const target = event.composedPath ? event.composedPath()[0] : event.target;
        if (!isFileInput(target) || target.disabled) return;
        event.preventDefault();
        // A scripted click with no gesture behind it: the engine would open nothing either.
        if (isActive()) choose(target);
      },
      true,
    );
    const prototype = frameWindow.HTMLInputElement ? frameWindow.HTMLInputElement.prototype : null;
    const showPicker = prototype ? prototype.showPicker : undefined;
    if (prototype && typeof showPicker === 'function') {
      prototype.showPicker = function (this: HTMLInputElement, ...rest: []) {
        if (!isFileInput(this)) return apply(showPicker, this, rest);
        // The engine's own words for a picker asked for without a gesture.
        if (!isActive())
          throw new DOMException('showPicker() requires a user gesture', 'NotAllowedError');
        return choose(this);
      };
    }
  }

  function denied(): DOMException {
    return new DOMException('Permission denied', 'NotAllowedError');
  }

  function guardMedia(frameNavigator: Navigator | undefined): void {
    const media = frameNavigator ? frameNavigator.mediaDevices : null;
    if (!frameNavigator || !media || typeof media.getUserMedia !== 'function') return;
    const getUserMedia = media.getUserMedia.bind(media);
    const guarded = (constraints?: MediaStreamConstraints): Promise<MediaStream> => {
      const resources: string[] = [];
      if (constraints && constraints.video) resources.push('camera');
      if (constraints && constraints.audio) resources.push('microphone');
      return new Promise((resolve, reject) => {
        ask({ type: 'permissionRequest', resources }, (reply) => {
          if (reply && reply.type === 'permissionAnswer' && reply.granted === true) {
            resolve(getUserMedia(constraints));
          } else {
            reject(denied());
          }
        });
      });
    };
    try {
      defineProperty(media, 'getUserMedia', {
        value: guarded,
        writable: false,
        configurable: false,
      });
    } catch {
      // The page fixed getUserMedia before us; the app's own permission
      // handler still decides what the engine grants.
    }
    const legacy = (
      constraints: MediaStreamConstraints,
      onSuccess: (stream: MediaStream) => void,
      onError: (error: unknown) => void,
    ) => {
      guarded(constraints).then(onSuccess, onError);
    };
    try {
      defineProperty(frameNavigator, 'getUserMedia', {
        value: legacy,
        writable: false,
        configurable: false,
      });
      defineProperty(frameNavigator, 'webkitGetUserMedia', {
        value: legacy,
        writable: false,
        configurable: false,
      });
    } catch {
      // As above: a page that fixed the legacy names keeps them, and the
      // engine's permission request still goes to the app.
    }
  }

  // The page, and every frame of it on the same origin: their file inputs and
  // camera or microphone requests go the same way as the page's own. A frame of
  // another origin cannot be reached from here; it keeps the engine's chooser.
  // A page of another origin than the portal's keeps all of it: the app would
  // answer none of its questions.
  const guardedDocuments = new WeakSet<Document>();
  // What else each same-origin frame gets (its download links, when those are the app's).
  const frameGuards: ((frameWindow: Window & typeof globalThis) => void)[] = [];
  function guardFrame(frameWindow: Window & typeof globalThis): void {
    const frameDocument = frameWindow.document;
    if (!frameDocument || guardedDocuments.has(frameDocument)) return;
    guardedDocuments.add(frameDocument);
    if (interceptFileInputs) guardInputs(frameWindow);
    guardMedia(frameWindow.navigator);
    for (let i = 0; i < frameGuards.length; i += 1) frameGuards[i]!(frameWindow);
    // A frame's load reaches the document that holds it in the capturing phase
    // (load events never travel on to the window).
    if (typeof frameDocument.addEventListener !== 'function') return;
    listenOn(
      frameDocument,
      'load',
      (event: Event) => {
        const frame = event.target as HTMLIFrameElement | null;
        if (!frame || frame.tagName !== 'IFRAME') return;
        let child: (Window & typeof globalThis) | null = null;
        try {
          child = frame.contentWindow as (Window & typeof globalThis) | null;
          if (child) void child.document.readyState;
        } catch {
          // A frame of another origin: reading its document throws, and it is
          // left to the engine.
          return;
        }
        if (child) guardFrame(child);
      },
      true,
    );
  }

  if (onPortalPage) guardFrame(window);

  // Page-made files: the engine's download listener cannot fetch blob: or
  // data: URLs, and loses what it would re-request itself (a POST's answer, a
  // file behind the page's session), so the page reads them and posts the
  // bytes. Only the portal's page does (the bridge is installed in the web
  // view's main frame alone), for itself and its frames of its own origin.
  const downloads = config.downloads;
  const handOver = downloads && onPortalPage ? guardDownloads(downloads) : null;
  if (onPortalPage) {
    const fileForms = config.fileForms;
    guardForms({
      origin: location.origin,
      listen: (type, listener) => listenOn(window, type, listener),
      files:
        handOver && fileForms && fileForms.paths.length > 0
          ? {
              listed: fileFormMatcher(fileForms.baseUrl, fileForms.paths),
              fetch: handOver.fetch,
              handOver: handOver.answer,
              failed: () => post({ type: 'formFailed' }),
              asked: (url) => handOver.asked(lastSegment(url)),
            }
          : null,
    });
  }
  // After the downloads: a stand-in window sent on to a page-made file hands
  // it to their window.open.
  if (config.print && onPortalPage) guardPrint(window, config.print, post, isActive);

  interface HandOver {
    readonly fetch: typeof fetch;
    /** A fetched answer that is a file, named `name` (or by nothing: the app names it). */
    readonly answer: (response: Response, name: string) => void;
    /** Whether the user asked for the file named so (else the app is told it was not). */
    readonly asked: (name: string) => boolean;
  }

  function guardDownloads(limits: {
    readonly limit: number;
    readonly chunkBytes: number;
  }): HandOver | null {
    const pageFetch = window.fetch ? window.fetch.bind(window) : null;
    const toBase64 = btoa;
    const fromCharCode = String.fromCharCode;
    const NAME_LIMIT = 255;
    let downloadCount = 0;
    if (!pageFetch) return null;

    function madeHere(href: unknown): href is string {
      return typeof href === 'string' && /^(blob|data):/i.test(href);
    }

    function base64Of(bytes: Uint8Array): string {
      let binary = '';
      for (let start = 0; start < bytes.length; start += 0x8000) {
        binary += apply(
          fromCharCode,
          null,
          bytes.subarray(start, start + 0x8000) as unknown as number[],
        );
      }
      return toBase64(binary);
    }

    function announce(id: string, name: string, mediaType: string, size: number): boolean {
      const chunks = Math.ceil(size / limits.chunkBytes);
      const type = mediaType.slice(0, 200);
      return post({ type: 'downloadStart', id, name, mediaType: type, size, chunks });
    }

    async function sendBlob(id: string, blob: Blob, name: string): Promise<void> {
      const size = blob.size;
      if (!announce(id, name, String(blob.type || ''), size)) return;
      // The app refuses it at the start; its bytes are never read.
      if (size > limits.limit) return;
      for (let seq = 0, start = 0; start < size; seq += 1, start += limits.chunkBytes) {
        const piece = blob.slice(start, Math.min(size, start + limits.chunkBytes));
        const data = base64Of(new Uint8Array(await piece.arrayBuffer()));
        if (!post({ type: 'downloadChunk', id, seq, data })) return;
      }
      post({ type: 'downloadEnd', id, ok: true });
    }

    // A fetched file: one its headers say is too large is announced unread.
    async function sendAnswer(id: string, response: Response, name: string): Promise<void> {
      const type = response.headers.get('content-type') || '';
      const length = Number(response.headers.get('content-length'));
      if (Number.isSafeInteger(length) && length > limits.limit) {
        announce(id, name, type, length);
        if (response.body) response.body.cancel().catch(() => undefined);
        return;
      }
      const blob = await response.blob();
      await sendBlob(id, blob.type ? blob : new Blob([blob], { type }), name);
    }

    function start(read: (id: string) => Promise<void>): void {
      downloadCount += 1;
      const id = 'd' + downloadCount;
      read(id).catch(() => {
        // The file could not be read (a revoked blob, a broken data: URL, the network).
        post({ type: 'downloadEnd', id, ok: false });
      });
    }

    function download(href: string, name: string): void {
      start(async (id) =>
        sendBlob(id, await (await pageFetch!(href)).blob(), name.slice(0, NAME_LIMIT)),
      );
    }

    // A file of the portal's own origin behind a download link: fetched with
    // the page's cookies; the server's name first, as the engine takes it.
    function fetchDownload(href: string, named: string): void {
      start(async (id) => {
        const response = await pageFetch!(href, { credentials: 'same-origin' });
        if (!response.ok) throw new Error('No file at the link');
        const name =
          dispositionFileName(response.headers.get('content-disposition')) ||
          named ||
          lastSegment(response.url);
        await sendAnswer(id, response, name.slice(0, NAME_LIMIT));
      });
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

    // A page-made file: a blob: address, or a data: address the link says is
    // a download. A data: link without that is a page to show, which the
    // navigation policy answers as ever.
    function isFile(href: string, named: boolean): boolean {
      return /^blob:/i.test(href) || (named && madeHere(href));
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

    // A download with no gesture of the user's behind it (a page saving file
    // after file by script) is taken from the engine and dropped; the app
    // tells the user. True when that is so.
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

    // The links of the page and of its same-origin frames.
    function guardLinks(frameWindow: Window & typeof globalThis): void {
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
    }
    guardLinks(window);
    frameGuards.push(guardLinks);

    // The page sending itself to a file it made (location.href = blobUrl):
    // taken as a download rather than a page in the portal's place. Engines
    // without the Navigation API leave it to the engine.
    const navigation = (window as { navigation?: EventTarget }).navigation;
    if (navigation) {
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

    return {
      fetch: pageFetch,
      answer: (response, name) =>
        start((id) => sendAnswer(id, response, name.slice(0, NAME_LIMIT))),
      asked: (name) => !unasked(name),
    };
  }

  // A style rule in place before the first paint keeps the elements hidden,
  // those the page adds later included.
  function hideElements(hiding: PageHiding): void {
    if (!onPortalPage || location.href.indexOf(hiding.exceptUrlsContaining) >= 0) return;
    const selectors: string[] = [];
    for (let i = 0; i < hiding.classNames.length; i += 1) {
      const name = String(hiding.classNames[i]);
      if (/^[A-Za-z_][A-Za-z0-9_-]*$/.test(name)) selectors.push('.' + name);
    }
    if (selectors.length === 0) return;
    const style = document.createElement('style');
    style.textContent = selectors.join(',') + '{display:none !important}';
    // At the very start of a document its root element may not be there yet.
    const place = (): boolean => {
      const root = document.documentElement;
      if (!root) return false;
      root.insertBefore(style, root.firstChild);
      return true;
    };
    if (place()) return;
    const observer = new MutationObserver(() => {
      if (place()) observer.disconnect();
    });
    observer.observe(document, { childList: true });
  }

  // What the page left unhandled, as text: never the page's URL or its fields.
  function errorText(value: unknown): string {
    try {
      const error = value as { name?: unknown; message?: unknown } | null;
      if (error && typeof error === 'object' && typeof error.message === 'string') {
        return (
          (typeof error.name === 'string' && error.name ? error.name + ': ' : '') + error.message
        );
      }
      return String(value);
    } catch {
      // A thrown value whose own toString throws: it is reported by its kind alone.
      return typeof value;
    }
  }

  function stackText(value: unknown): string {
    try {
      const stack = value && typeof value === 'object' ? (value as { stack?: unknown }).stack : '';
      return typeof stack === 'string' ? stack : '';
    } catch {
      // A getter of the page's own that throws: the report goes without a stack.
      return '';
    }
  }

  function reportError(kind: 'error' | 'rejection', value: unknown, fallback: string): void {
    const message = value === undefined || value === null ? fallback : errorText(value);
    post({
      type: 'pageError',
      kind,
      message: message.slice(0, config.errorLimits.message),
      stack: stackText(value).slice(0, config.errorLimits.stack),
    });
  }

  if (config.reportErrors && onPortalPage) {
    listenOn(window, 'error', (event: ErrorEvent) => {
      reportError('error', event.error, String(event.message));
    });
    listenOn(window, 'unhandledrejection', (event: PromiseRejectionEvent) => {
      reportError('rejection', event.reason, event.reason === null ? 'null' : 'undefined');
    });
  }

  post({ type: 'ready' });
}
