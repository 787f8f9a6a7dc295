import { PAGE_BRIDGE_LIMITS } from './page/bridge_config';
import type { PageBridgeLimits } from './page/bridge_config';
import { base64Length } from './page/chunk_frames';
import type { DeviceResource } from './types';

/**
 * Messages between the app and the scripts it puts into pages. Every message
 * travels as a JSON envelope `{ channel, secret?, message }` with `channel` set
 * to PAGE_CHANNEL, so whatever else a page posts is told apart and ignored.
 * `secret` is the page load's bridge secret (see page_keys.ts); only the
 * reports of app scripts, which carry a one-time id instead, go without it.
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
  | {
      /** A download or print the page asked for with no user gesture: taken from the engine and dropped. */
      readonly type: 'gestureMissing';
      readonly action: 'download' | 'print';
      /** The file's name or the document's title; empty when there is none. */
      readonly name: string;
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

/** The longest error text an app script's report carries; the script cuts it. */
export const SCRIPT_ERROR_LIMIT = 1000;

// JSON writes a character as at most six ("\u001f"): the bound of a posted text.
const JSON_CHARS_PER_CHAR = 6;
const ENVELOPE_CHARS = 4096;

/** What the decoder takes, all of it from the bridge's limits. */
export interface PageMessageLimits {
  readonly bridge: PageBridgeLimits;
  /** Base64 characters of one download chunk: `chunkBytes` encoded. */
  readonly downloadChunkText: number;
  /**
   * The longest posted text the app reads at all, by where the engine says it
   * came from. The bridge origin's pages post chunks of prints and downloads;
   * anything else can only report on an app script. Longer texts are dropped
   * unread: parsing them would hold up the app's thread.
   */
  readonly bridgeOrigin: number;
  readonly otherOrigin: number;
}

export function pageMessageLimits(bridge: PageBridgeLimits): PageMessageLimits {
  const downloadChunkText = base64Length(bridge.chunkBytes);
  return {
    bridge,
    downloadChunkText,
    bridgeOrigin:
      JSON_CHARS_PER_CHAR * Math.max(bridge.printChunkChars, downloadChunkText) + ENVELOPE_CHARS,
    otherOrigin: JSON_CHARS_PER_CHAR * SCRIPT_ERROR_LIMIT + ENVELOPE_CHARS,
  };
}

const DEFAULT_LIMITS = pageMessageLimits(PAGE_BRIDGE_LIMITS);

/** The posted texts' bounds under the bridge's default limits. */
export const PAGE_MESSAGE_LIMITS = {
  bridgeOrigin: DEFAULT_LIMITS.bridgeOrigin,
  otherOrigin: DEFAULT_LIMITS.otherOrigin,
} as const;

/** The longest texts of a print the app takes, under the default limits. */
export const PAGE_PRINT_LIMITS = {
  title: PAGE_BRIDGE_LIMITS.printTitle,
  baseUrl: PAGE_BRIDGE_LIMITS.printBaseUrl,
  /** Characters of one chunk of the document. */
  chunkText: PAGE_BRIDGE_LIMITS.printChunkChars,
} as const;

export type PageErrorKind = 'error' | 'rejection';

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
  | { readonly type: 'fileEnd'; readonly id: string };

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // Not JSON: a page's own message, not one of ours.
    return undefined;
  }
}

type Fields = Readonly<Record<string, unknown>>;

function fieldsOf(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

// Ids and secrets are short texts the scripts make; anything else is not ours.
function isToken(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= 100;
}

function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

const DEVICE_RESOURCES: readonly unknown[] = ['camera', 'microphone'] satisfies DeviceResource[];

function isResourceList(value: unknown): value is readonly DeviceResource[] {
  return Array.isArray(value) && value.every((item) => DEVICE_RESOURCES.includes(item));
}

function isTextUpTo(value: unknown, limit: number): value is string {
  return typeof value === 'string' && value.length <= limit;
}

function readPageError(fields: Fields, limits: PageBridgeLimits): PageMessage | null {
  const { kind, message, stack } = fields;
  if (kind !== 'error' && kind !== 'rejection') return null;
  if (!isTextUpTo(message, limits.errorMessage)) return null;
  if (!isTextUpTo(stack, limits.errorStack)) return null;
  return { type: 'pageError', kind, message, stack };
}

function readGestureMissing(fields: Fields, limits: PageBridgeLimits): PageMessage | null {
  const { action, name } = fields;
  if (action !== 'download' && action !== 'print') return null;
  return isTextUpTo(name, limits.downloadName) ? { type: 'gestureMissing', action, name } : null;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * One kind of chunked transfer on the wire: its three message types, the
 * texts and counts its start carries (with their limits), and the member and
 * limit of its chunks' data.
 */
interface TransferFrames {
  readonly start: string;
  readonly chunk: string;
  readonly end: string;
  readonly texts: (limits: PageMessageLimits) => Readonly<Record<string, number>>;
  readonly counts: readonly string[];
  readonly data: string;
  readonly dataLimit: (limits: PageMessageLimits) => number;
}

const TRANSFERS: readonly TransferFrames[] = [
  {
    start: 'downloadStart',
    chunk: 'downloadChunk',
    end: 'downloadEnd',
    texts: ({ bridge }) => ({ name: bridge.downloadName, mediaType: bridge.mediaType }),
    counts: ['size', 'chunks'],
    data: 'data',
    dataLimit: (limits) => limits.downloadChunkText,
  },
  {
    start: 'printStart',
    chunk: 'printChunk',
    end: 'printEnd',
    texts: ({ bridge }) => ({ title: bridge.printTitle, baseUrl: bridge.printBaseUrl }),
    counts: ['length', 'chunks'],
    data: 'text',
    dataLimit: (limits) => limits.bridge.printChunkChars,
  },
];

/** A start, chunk or end of one of the transfers above, with only its own members. */
function readTransfer(
  type: unknown,
  id: string,
  fields: Fields,
  limits: PageMessageLimits,
): PageMessage | null {
  const frames = TRANSFERS.find((each) =>
    [each.start, each.chunk, each.end].includes(type as string),
  );
  if (!frames) return null;
  const read: Record<string, unknown> = { type, id };
  if (type === frames.end) {
    if (typeof fields.ok !== 'boolean') return null;
    read.ok = fields.ok;
  } else if (type === frames.chunk) {
    const data = fields[frames.data];
    if (!isCount(fields.seq) || !isTextUpTo(data, frames.dataLimit(limits))) return null;
    read.seq = fields.seq;
    read[frames.data] = data;
  } else {
    for (const [name, limit] of Object.entries(frames.texts(limits))) {
      if (!isTextUpTo(fields[name], limit)) return null;
      read[name] = fields[name];
    }
    for (const name of frames.counts) {
      if (!isCount(fields[name])) return null;
      read[name] = fields[name];
    }
  }
  // Built member by member from the checks above, as its type lists them.
  return read as unknown as PageMessage;
}

/** The message with only the members its type has, or null when it is none of ours. */
function readMessage(value: unknown, limits: PageMessageLimits): PageMessage | null {
  const fields = fieldsOf(value);
  if (!fields) return null;
  const { type, id } = fields;
  if (type === 'ready') return { type };
  if (type === 'pageError') return readPageError(fields, limits.bridge);
  if (type === 'formFailed') return { type };
  if (type === 'gestureMissing') return readGestureMissing(fields, limits.bridge);
  if (!isToken(id)) return null;
  switch (type) {
    case 'scriptResult':
      if (fields.ok === true) return { type, id, ok: true };
      return fields.ok === false && isTextUpTo(fields.error, SCRIPT_ERROR_LIMIT)
        ? { type, id, ok: false, error: fields.error }
        : null;
    case 'fileRequest':
      return isTextList(fields.acceptTypes) && typeof fields.multiple === 'boolean'
        ? { type, id, acceptTypes: [...fields.acceptTypes], multiple: fields.multiple }
        : null;
    case 'permissionRequest':
      return isResourceList(fields.resources)
        ? { type, id, resources: [...fields.resources] }
        : null;
    default:
      return readTransfer(type, id, fields, limits);
  }
}

/**
 * Reads a posted envelope, within the bridge's limits (its defaults unless
 * given); anything that is not one of ours gives null. Never throws.
 */
export function decodePageMessage(
  raw: unknown,
  limits: PageMessageLimits = DEFAULT_LIMITS,
): PageEnvelope | null {
  if (typeof raw !== 'string') return null;
  const envelope = fieldsOf(parseJson(raw));
  if (!envelope || envelope.channel !== PAGE_CHANNEL) return null;
  const { secret } = envelope;
  if (secret !== undefined && !isToken(secret)) return null;
  const message = readMessage(envelope.message, limits);
  return message ? { secret, message } : null;
}

/** The JSON form of a page message, as the page scripts post it. */
export function encodePageMessage(message: PageMessage, withSecret?: string): string {
  return JSON.stringify({ channel: PAGE_CHANNEL, secret: withSecret, message });
}
