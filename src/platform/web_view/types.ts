import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { NavigationDecision, NavigationRequest } from '../../logic/navigation_policy';
import type { Logger } from '../log/types';

// A navigation and its answer are declared once, beside the policy that reads them.
export type { NavigationDecision, NavigationRequest };

/** A device resource a page can ask for. */
export type DeviceResource = 'camera' | 'microphone';

export interface DeviceResourceRequest {
  /** Origin of the requesting document, as the engine (not the page) reports it. */
  readonly origin: string;
  readonly resources: readonly DeviceResource[];
}

export type PermissionDecision = 'grant' | 'deny';

export type FileSelectorMode = 'open' | 'openMultiple' | 'save';

export interface FileSelectorRequest {
  /** The input's accept values, split at commas and trimmed; empty when it accepts anything. */
  readonly acceptTypes: readonly string[];
  readonly mode: FileSelectorMode;
}

/** What a page is told about a chosen file before it is read. */
export interface PageFileInfo {
  readonly name: string;
  /** Media type; empty when unknown. */
  readonly type: string;
  /** Size in bytes. */
  readonly size: number;
}

/** Reads chosen files for a page in bounded pieces. */
export interface PageFileReader {
  /** Name, media type and size of the file at `address`, without reading its contents. */
  describe(address: string): Promise<PageFileInfo>;
  /**
   * Reads the file in order, `chunkBytes` (a multiple of 3) at a time, handing
   * each piece as base64 to `onChunk`; stops reading once `onChunk` answers false.
   * Rejects when the file cannot be read.
   */
  read(address: string, chunkBytes: number, onChunk: (base64: string) => boolean): Promise<void>;
}

/** The largest file a page's input receives, and who hears of a file refused for it. */
export interface PageFileLimit {
  readonly bytes: number;
  readonly onTooLarge: (fileName: string) => void;
}

/** A file the bridge origin's main frame made and handed over whole. */
export interface PageDownload {
  /** The name the page gave it, unchecked beyond its length; empty when none. */
  readonly name: string;
  /** Media type as the page reports it, unchecked; empty when unknown. */
  readonly mediaType: string;
  /** Size in bytes, the sum of the parts. */
  readonly size: number;
  /** The bytes in order, each part its own base64 text. */
  readonly parts: readonly string[];
}

/** Why a file or a document a page handed over (a download, a print) did not arrive. */
export type PageTransferFault =
  /** Above the handler's limit: refused at its start, nothing taken. */
  | 'tooLarge'
  /**
   * Chunks out of order, missing, not base64 (a file's) or more than
   * announced, or a print's base address that is not http(s).
   */
  | 'broken'
  /** The page could not read its own file, or write its document out. */
  | 'unreadable'
  /** The page was left (or the view closed) before it was whole. */
  | 'cancelled'
  /** Too many of the page's transfers of its kind under way at once, or too many bytes held for them. */
  | 'busy'
  /** The page started it without the user's tap or key. */
  | 'noGesture';

export interface PageDownloadRefusal {
  /** The name the page gave, as in PageDownload. */
  readonly name: string;
  readonly fault: PageTransferFault;
}

/**
 * The portal's forms that answer with a file (exports, invoices). The page
 * sends a POST to one of them itself: a file answer is handed over and the
 * page stays as it was; any other answer is the engine's, which submits the
 * form once more. Every other form is the engine's alone.
 */
export interface FileForms {
  /** The portal's base URL, ending in "/"; the paths are below it. */
  readonly baseUrl: string;
  /** Paths below `baseUrl`, no query; `*` stands for any run of characters within a segment. */
  readonly paths: readonly string[];
}

/**
 * Receives the files a page makes (blob: and data: downloads), its own
 * origin's download links and the files answered to its listed forms
 * instead of the engine.
 */
export interface PageDownloadHandler {
  /** The largest file taken, in bytes. */
  readonly limitBytes: number;
  readonly onDownload: (download: PageDownload) => void;
  readonly onRefused: (refusal: PageDownloadRefusal) => void;
  /** The forms whose file answers come here; none without it. */
  readonly fileForms?: FileForms;
  /** A listed form the page sent got no answer; the page still shows it as the user left it. */
  readonly onFormFailed: () => void;
}

/** A document the bridge origin's main frame asked to print, handed over whole. */
export interface PagePrint {
  /** The page's title for it, unchecked beyond its length; empty when none. */
  readonly title: string;
  /** An http or https address its relative URLs resolve against. */
  readonly baseUrl: string;
  /** The document as HTML text, without scripts (the page took them out). */
  readonly html: string;
}

export interface PagePrintRefusal {
  /** The title the page gave, as in PagePrint. */
  readonly title: string;
  readonly fault: PageTransferFault;
}

/** Receives what a page prints (`window.print()`, a written window's `print()`) instead of the engine. */
export interface PagePrintHandler {
  /** The longest document taken, in characters of its HTML text. */
  readonly limitChars: number;
  readonly onPrint: (print: PagePrint) => void;
  readonly onRefused: (refusal: PagePrintRefusal) => void;
}

/**
 * Why the page itself (the main frame) could not be loaded: no network, the
 * server not reached (refused, reset, its name not found), a connection that
 * is not secure (a certificate refused), no answer in time, or anything else.
 */
export type PageLoadFailureCause = 'offline' | 'unreachable' | 'insecure' | 'timeout' | 'failed';

/** A main-frame load that ended without a page: not a page the server answered with an error status. */
export interface PageLoadFailure {
  /** The URL that failed, as the engine reports it. */
  readonly url: string;
  readonly cause: PageLoadFailureCause;
  /** The engine's own description (an error name, a code): for the log, never for the user. */
  readonly description: string;
}

/** Operations the app drives on a shown web view. */
export interface WebViewController {
  /** Starts loading an absolute URL. App-initiated: never put to `onNavigationRequest`. */
  loadUrl(url: string): void;
  /** Runs a script in the current page; rejects when it throws there or cannot be run. */
  runScript(source: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Goes back one page without waiting for the load. */
  goBack(): void;
  /**
   * Closes the page's topmost open modal <dialog>, as a browser's back does
   * before it leaves the page; false when the page has none open.
   */
  closePageDialog(): boolean;
  /** Completes once the cache is cleared. */
  clearCache(): Promise<void>;
  /** Forgets the back history: the page shown stays and becomes the first. */
  clearHistory(): void;
  /**
   * Loads the page shown (or the one that failed) again, as the engine's own
   * reload: a page a form's POST answered is never sent again without the
   * engine's own question.
   */
  reload(): void;
}

/** Elements that never show in the bridge origin's pages, from each document's start. */
export interface HiddenPageElements {
  /** Class names; every element with one of them is hidden, those added later included. */
  readonly classNames: readonly string[];
  /** Pages whose URL contains this text are left as they are. */
  readonly exceptUrlsContaining: string;
}

/** An error a portal page left unhandled, in a form fit for a crash report. */
export interface PageErrorReport {
  /** The page's origin and path as the engine reports them: no query, no fragment. */
  readonly url: string;
  /** Thrown ('error') or a promise rejected that nobody handled ('rejection'). */
  readonly kind: 'error' | 'rejection';
  /** The error's name and message, the app's secrets and any URL's query taken out. */
  readonly message: string;
  /** The page's stack, cut as the message; empty when it had none. */
  readonly stack: string;
}

export interface PlatformWebViewProps {
  /** The controller of this view; set once the view is mounted. */
  readonly ref?: Ref<WebViewController>;
  /** Loaded once when the view mounts (app-initiated). Later loads go through `loadUrl`. */
  readonly initialUrl?: string;
  /**
   * Identity of the on-screen view. A new value redraws the view in place; the
   * native view is never remounted, so the page and its history stay.
   */
  readonly viewKey?: string | number;
  /** The URL of a page whose loading started. */
  readonly onPageStarted?: (url: string) => void;
  /** The URL of a page whose loading ended, successfully or not. */
  readonly onPageFinished?: (url: string) => void;
  /**
   * Load progress, 0 to 100; every load, a failed one included, ends with 100:
   * finished, failed, stopped, cancelled (the user stayed on a page that asked
   * before being left), replaced by another load, done within the page, or
   * ended with the engine's page process.
   */
  readonly onProgress?: (progress: number) => void;
  /**
   * A main-frame load failed (after its 100): no network, no server, no secure
   * connection, no answer in time. Never for resources of a page, nor for a page
   * the server answered with an error status, which shows as the server sent it.
   */
  readonly onLoadFailed?: (failure: PageLoadFailure) => void;
  /**
   * The engine's page process is gone (Android ends it under memory pressure,
   * or it crashed): this view shows nothing any more and must be replaced by a
   * new one. `url` is the page it showed, empty when it did not say.
   */
  readonly onEngineGone?: (url: string) => void;
  /**
   * Asked for every navigation a page starts (links, forms, scripts, new windows).
   * Must answer at once: the engine gives up waiting after a fraction of a second,
   * so any asynchronous follow-up belongs after answering 'prevent'.
   */
  readonly onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  /** Asked when a page wants a device resource; without it every request is denied. */
  readonly onPermissionRequest?: (request: DeviceResourceRequest) => PermissionDecision;
  /**
   * Asked when a page's file input is activated; answers file addresses (empty for
   * nothing). Without it the engine's own chooser serves the input.
   */
  readonly onFileSelector?: (request: FileSelectorRequest) => Promise<readonly string[]>;
  /** Reads chosen files for a page; the platform's reader when left out. */
  readonly pageFiles?: PageFileReader;
  /** Files above the limit are left out of a page's input; without it none are. */
  readonly pageFileLimit?: PageFileLimit;
  /**
   * The one origin (scheme, host and port) whose main-frame pages may use the
   * page bridge: file inputs and device-resource questions from any other page
   * or frame are ignored. Without it no page may.
   */
  readonly bridgeOrigin?: string;
  /**
   * Files made by the main-frame pages of `bridgeOrigin` (links to blob: URLs
   * and windows opened on them, links to data: URLs marked `download`) are
   * read in the page and handed here in chunks. Without it the engine gets them.
   */
  readonly pageDownloads?: PageDownloadHandler;
  /**
   * What the main-frame pages of `bridgeOrigin` print: `window.print()` hands
   * over the page's document, and `window.open()` with no address (or
   * about:blank) gives the page an inert stand-in window whose written
   * document its `print()` hands over. Without it both are the engine's.
   */
  readonly pagePrints?: PagePrintHandler;
  /** Hidden in the main-frame pages of `bridgeOrigin` before they first paint; none without it. */
  readonly hiddenPageElements?: HiddenPageElements;
  /**
   * Uncaught errors and unhandled rejections of the main-frame pages of
   * `bridgeOrigin`: each once per page load, at most 10 a minute. Pages post
   * none without it.
   */
  readonly onPageError?: (report: PageErrorReport) => void;
  /**
   * Texts the app holds secret (the stored password, the application token):
   * taken out of every page error, as typed, URL-encoded or base64-encoded,
   * before any other scrub. Read for each report.
   */
  readonly pageSecrets?: () => readonly string[];
  /**
   * One of the portal page's POST forms is on its way to `url`, an address of
   * `bridgeOrigin`: the navigation Android's web view puts to no handler (the
   * preview puts it to `onNavigationRequest` as well). Told by the page bridge.
   */
  readonly onFormSent?: (url: string) => void;
  /**
   * The main-frame page of `bridgeOrigin` shown is being left under the user's
   * gesture (a tapped link, form or button): told by the page bridge, for the
   * page load shown only. A page left by its own script tells nothing.
   */
  readonly onLeftByGesture?: () => void;
  /**
   * The user pulled a main-frame page of `bridgeOrigin` down at its top and
   * let go, where the page itself takes no such drag; the page is not
   * reloaded by the view itself. Without it pages do not watch for pulls.
   */
  readonly onPullRefresh?: () => void;
  /**
   * The label of the button that closes a child window (a page's pop-up that
   * keeps it as its opener) where the view shows one above the page itself
   * (Android); the preview's child windows are the browser's own.
   */
  readonly childWindowCloseLabel?: string;
  /** Where the view writes what went wrong inside it (a handler that threw, a set-up that failed); nowhere without it. */
  readonly log?: Logger;
  readonly style?: StyleProp<ViewStyle>;
}

/** The web view component every adapter exports as `PlatformWebView`. */
export type PlatformWebViewComponent = (props: PlatformWebViewProps) => ReactNode;
