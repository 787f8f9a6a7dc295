// The page bridge's configuration: what the app passes, as JSON, to the bridge
// of one page load. The page modules read it; the app builds it (see
// bridge/page_script.ts) from the view's props and the bridge's limits, under the
// props' own names.
import type { FileForms, HiddenPageElements } from '../types';

/**
 * Every bound the two sides of the bridge share: the page cuts and chunks
 * what it posts by them, and the app's decoder takes nothing past them.
 */
export interface PageBridgeLimits {
  /** Bytes per chunk of a file, either way; a multiple of 3, so each chunk's base64 stands alone. */
  readonly chunkBytes: number;
  /** Characters per chunk of a document handed over to print. */
  readonly printChunkChars: number;
  /** The longest name of a page-made file the app takes. */
  readonly downloadName: number;
  /** The longest media type of a page-made file. */
  readonly mediaType: number;
  /** The longest title of a printed document. */
  readonly printTitle: number;
  /** The longest base address of a printed document. */
  readonly printBaseUrl: number;
  /** The longest address of a page a form is sent to that the page reports. */
  readonly formUrl: number;
  /** The longest address of a child window the page reports. */
  readonly windowUrl: number;
  /** The longest message and stack of a page error; longer ones are cut. */
  readonly errorMessage: number;
  readonly errorStack: number;
}

export const PAGE_BRIDGE_LIMITS: PageBridgeLimits = {
  chunkBytes: 3 * 64 * 1024,
  printChunkChars: 128 * 1024,
  downloadName: 1000,
  mediaType: 200,
  printTitle: 1000,
  printBaseUrl: 4096,
  formUrl: 4096,
  windowUrl: 4096,
  errorMessage: 1000,
  errorStack: 4000,
};

/** What the app passes to the bridge of one page load. */
export interface PageBridgeConfig {
  /** The envelope channel of every message (PAGE_CHANNEL). */
  readonly channel: string;
  /** The page load's bridge secret; it leaves the bridge only inside posted messages. */
  readonly secret: string;
  /** Name of the window property through which the app answers. */
  readonly receiver: string;
  /** Serve file inputs through the app instead of the engine's own chooser. */
  readonly interceptFileInputs: boolean;
  /**
   * The origin (as `location.origin` writes it) of the pages the app looks
   * after; null when there is none. Every guard applies to its pages only.
   */
  readonly bridgeOrigin: string | null;
  /** Elements hidden from the document's start on the bridge origin's pages; none when null. */
  readonly hiddenPageElements: HiddenPageElements | null;
  /** Post the page's uncaught errors and unhandled rejections to the app. */
  readonly reportErrors: boolean;
  /**
   * Files the page makes (links to blob: URLs and windows opened on them,
   * data: links marked `download`, the portal's own download links) go to the
   * app in chunks rather than to the engine; one above `limitBytes` is only
   * announced. Null leaves them to the engine.
   */
  readonly downloads: { readonly limitBytes: number } | null;
  /**
   * What the page prints (`window.print()`, and the stand-in window a blank
   * `window.open()` gives it) goes to the app as HTML text in chunks; one
   * above `limitChars` characters is only announced. Null leaves printing and
   * blank windows to the engine.
   */
  readonly print: { readonly limitChars: number } | null;
  /**
   * The portal's forms that answer with a file: POST submissions to these
   * paths below `baseUrl` are sent by the page and their file handed over
   * (with `downloads`). Null or no paths leave every form to the engine.
   */
  readonly fileForms: FileForms | null;
  /** Tell the app when the user pulls the page down at its top and lets go (for a reload). */
  readonly pullRefresh: boolean;
  /** Tell the app of each window the page opens as a child window, before the engine opens it. */
  readonly childWindows: boolean;
  readonly limits: PageBridgeLimits;
}
