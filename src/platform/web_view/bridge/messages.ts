import type { DeviceResource } from '../types';

/**
 * Messages between the app and the scripts it puts into pages. Every message
 * travels as a JSON envelope `{ channel, secret?, message }` with `channel` set
 * to PAGE_CHANNEL, so whatever else a page posts is told apart and ignored.
 * `secret` is the page load's bridge secret (see page_keys.ts); only the
 * reports of app scripts, which carry a one-time id instead, go without it.
 * The page modules post and read these very types (page/page_context.ts), so
 * a field misspelt on either side, or a message the app does not read
 * (message_decoder.ts) or handle (page_bridge.ts), fails the type-check.
 */
export const PAGE_CHANNEL = 'torvale.page';

/** A message a page script posted to the app. */
export type PageMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'scriptResult'; readonly id: string; readonly ok: true }
  | {
      readonly type: 'scriptResult';
      readonly id: string;
      readonly ok: false;
      readonly error: string;
    }
  | {
      readonly type: 'fileRequest';
      readonly id: string;
      readonly acceptTypes: readonly string[];
      readonly multiple: boolean;
    }
  | {
      readonly type: 'permissionRequest';
      readonly id: string;
      readonly resources: readonly DeviceResource[];
    }
  | {
      /** An error nobody in the page handled: thrown, or a promise rejected. */
      readonly type: 'pageError';
      readonly kind: PageErrorKind;
      readonly message: string;
      /** Empty when the page had none. */
      readonly stack: string;
    }
  | DownloadMessage
  /** A form the page sends itself got no answer: the page kept the form as it was. */
  | { readonly type: 'formFailed' }
  /** The engine is sending one of the page's POST forms into its window, to `url`. */
  | { readonly type: 'formSent'; readonly url: string }
  /** The page is being left, the user's tap or key behind it (a link, a form, a button's script). */
  | { readonly type: 'leftByGesture' }
  /** The user pulled the page down at its top and let go: the app may reload it. */
  | { readonly type: 'pullRefresh' }
  /**
   * The page is about to have the engine open `url` as a child window, one
   * that keeps the page as its opener; posted before the engine hears of it.
   */
  | { readonly type: 'childWindow'; readonly url: string }
  | {
      /** A download the page asked for with no user gesture: taken from the engine and dropped. */
      readonly type: 'gestureMissing';
      readonly action: 'download';
      /** The file's name; empty when there is none. */
      readonly name: string;
    }
  | {
      /**
       * A print the page asked for with no user gesture in it: held in the
       * page until the app answers whether the page may print all the same.
       */
      readonly type: 'printUnasked';
      readonly id: string;
      /** The document's title; empty when it has none. */
      readonly title: string;
      /** Asked while the page loads, or within an activation's span of its load event. */
      readonly loading: boolean;
    }
  | {
      /**
       * How many modal <dialog> elements the page has open, told whenever
       * that changes; held by the app until back closes the topmost.
       */
      readonly type: 'modalDialogs';
      readonly id: string;
      readonly open: number;
    }
  | PrintMessage;

/** A file the page made (a blob: or data: download), arriving in chunks. */
export type DownloadMessage =
  | {
      /** The file is about to arrive in chunks. */
      readonly type: 'downloadStart';
      readonly id: string;
      /** The name the page gave it; empty when it gave none. */
      readonly name: string;
      /** Media type as the page reports it; empty when unknown. */
      readonly mediaType: string;
      readonly size: number;
      readonly chunks: number;
    }
  | {
      readonly type: 'downloadChunk';
      readonly id: string;
      readonly seq: number;
      /** The chunk's bytes as base64. */
      readonly data: string;
    }
  /** The page sent every chunk (`ok`), or could not read the file after all. */
  | { readonly type: 'downloadEnd'; readonly id: string; readonly ok: boolean };

/** A document the page asked to print, arriving as text in chunks. */
export type PrintMessage =
  | {
      readonly type: 'printStart';
      readonly id: string;
      /** The document's title; empty when it has none. */
      readonly title: string;
      /** The address the document's relative URLs resolve against, as the page reports it. */
      readonly baseUrl: string;
      /** Characters (UTF-16 code units) of the whole HTML text. */
      readonly length: number;
      readonly chunks: number;
    }
  | {
      readonly type: 'printChunk';
      readonly id: string;
      readonly seq: number;
      /** The next piece of the HTML text, at most the bridge's `printChunkChars` characters. */
      readonly text: string;
    }
  /** The page sent every chunk (`ok`), or could not write the document out after all. */
  | { readonly type: 'printEnd'; readonly id: string; readonly ok: boolean };

export type PageErrorKind = 'error' | 'rejection';

/** What the page bridge posts: every page message but the app scripts' reports (page_script.ts writes those). */
export type PostedPageMessage = Exclude<PageMessage, { type: 'scriptResult' }>;

/** A question of the page's: the page's channel gives it its id, the app answers under that id. */
export type PageQuestion = Extract<
  PageMessage,
  { type: 'fileRequest' | 'permissionRequest' | 'printUnasked' | 'modalDialogs' }
>;

/** A question as the page asks it, before the channel gives it its id. */
export type AskedQuestion = PageQuestion extends infer Question
  ? Question extends PageQuestion
    ? Omit<Question, 'id'>
    : never
  : never;

/** A decoded envelope: the message and the secret it came with, if any. */
export interface PageEnvelope {
  readonly secret: string | undefined;
  readonly message: PageMessage;
}

/** An answer the app hands back to the page bridge of one page load. */
export type AppAnswer =
  | { readonly type: 'permissionAnswer'; readonly id: string; readonly granted: boolean }
  | {
      readonly type: 'fileStart';
      readonly id: string;
      /** Position of the file among those chosen. */
      readonly file: number;
      readonly name: string;
      /** Media type; empty when unknown. */
      readonly mediaType: string;
      readonly size: number;
      readonly chunks: number;
    }
  | {
      readonly type: 'fileChunk';
      readonly id: string;
      readonly file: number;
      readonly seq: number;
      /** The chunk's bytes as base64. */
      readonly data: string;
    }
  /** Closes a file request: the input takes the files that arrived whole. */
  | { readonly type: 'fileEnd'; readonly id: string }
  /** Whether a print the page asked for with no gesture may go (see tapped_print.ts). */
  | { readonly type: 'printAnswer'; readonly id: string; readonly allowed: boolean }
  /** Back was pressed with a modal dialog open: the page closes its topmost one. */
  | { readonly type: 'closeModal'; readonly id: string };

/** The JSON form of a page message, as the page scripts post it. */
export function encodePageMessage(message: PageMessage, withSecret?: string): string {
  return JSON.stringify({ channel: PAGE_CHANNEL, secret: withSecret, message });
}
