import { CHUNK_BYTES } from './chunk_transfer';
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
  | {
      /** A file the page made (a blob: or data: download) is about to arrive in chunks. */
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
  | { readonly type: 'downloadEnd'; readonly id: string; readonly ok: boolean }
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
      /** The next piece of the HTML text, at most `PAGE_PRINT_LIMITS.chunkText` characters. */
      readonly text: string;
    }
  /** The page sent every chunk (`ok`), or could not write the document out after all. */
  | { readonly type: 'printEnd'; readonly id: string; readonly ok: boolean };

/** The longest texts of a print the app takes. */
export const PAGE_PRINT_LIMITS = {
  title: 1000,
  baseUrl: 4096,
  /** Characters of one chunk of the document. */
  chunkText: 128 * 1024,
} as const;

/** The longest texts of a download's description the app takes. */
export const PAGE_DOWNLOAD_LIMITS = {
  name: 1000,
  mediaType: 200,
  /** Base64 characters of one chunk: CHUNK_BYTES encoded. */
  chunkText: (CHUNK_BYTES / 3) * 4,
} as const;

/** The longest error text an app script's report carries; the script cuts it. */
export const SCRIPT_ERROR_LIMIT = 1000;

// JSON writes a character as at most six ("\u001f"): the bound of a posted text.
const JSON_CHARS_PER_CHAR = 6;
const ENVELOPE_CHARS = 4096;

/**
 * The longest posted text the app reads at all, by where the engine says it
 * came from. The bridge origin's pages post chunks of prints and downloads;
 * anything else can only report on an app script. Longer texts are dropped
 * unread: parsing them would hold up the app's thread.
 */
export const PAGE_MESSAGE_LIMITS = {
  bridgeOrigin:
    JSON_CHARS_PER_CHAR * Math.max(PAGE_PRINT_LIMITS.chunkText, PAGE_DOWNLOAD_LIMITS.chunkText) +
    ENVELOPE_CHARS,
  otherOrigin: JSON_CHARS_PER_CHAR * SCRIPT_ERROR_LIMIT + ENVELOPE_CHARS,
} as const;

export type PageErrorKind = 'error' | 'rejection';

/** The longest texts of a page error the page posts and the app takes. */
export const PAGE_ERROR_LIMITS = { message: 1000, stack: 4000 } as const;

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

function readPageError(fields: Fields): PageMessage | null {
  const { kind, message, stack } = fields;
  if (kind !== 'error' && kind !== 'rejection') return null;
  if (!isTextUpTo(message, PAGE_ERROR_LIMITS.message)) return null;
  if (!isTextUpTo(stack, PAGE_ERROR_LIMITS.stack)) return null;
  return { type: 'pageError', kind, message, stack };
}

function readGestureMissing(fields: Fields): PageMessage | null {
  const { action, name } = fields;
  if (action !== 'download' && action !== 'print') return null;
  return isTextUpTo(name, PAGE_DOWNLOAD_LIMITS.name)
    ? { type: 'gestureMissing', action, name }
    : null;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function readDownload(type: unknown, id: string, fields: Fields): PageMessage | null {
  switch (type) {
    case 'downloadStart': {
      const { name, mediaType, size, chunks } = fields;
      if (!isTextUpTo(name, PAGE_DOWNLOAD_LIMITS.name)) return null;
      if (!isTextUpTo(mediaType, PAGE_DOWNLOAD_LIMITS.mediaType)) return null;
      if (!isCount(size) || !isCount(chunks)) return null;
      return { type, id, name, mediaType, size, chunks };
    }
    case 'downloadChunk':
      return isCount(fields.seq) && isTextUpTo(fields.data, PAGE_DOWNLOAD_LIMITS.chunkText)
        ? { type, id, seq: fields.seq, data: fields.data }
        : null;
    case 'downloadEnd':
      return typeof fields.ok === 'boolean' ? { type, id, ok: fields.ok } : null;
    default:
      return null;
  }
}

function readPrint(type: unknown, id: string, fields: Fields): PrintMessage | null {
  switch (type) {
    case 'printStart': {
      const { title, baseUrl, length, chunks } = fields;
      if (!isTextUpTo(title, PAGE_PRINT_LIMITS.title)) return null;
      if (!isTextUpTo(baseUrl, PAGE_PRINT_LIMITS.baseUrl)) return null;
      if (!isCount(length) || !isCount(chunks)) return null;
      return { type, id, title, baseUrl, length, chunks };
    }
    case 'printChunk':
      return isCount(fields.seq) && isTextUpTo(fields.text, PAGE_PRINT_LIMITS.chunkText)
        ? { type, id, seq: fields.seq, text: fields.text }
        : null;
    case 'printEnd':
      return typeof fields.ok === 'boolean' ? { type, id, ok: fields.ok } : null;
    default:
      return null;
  }
}

/** The message with only the members its type has, or null when it is none of ours. */
function readMessage(value: unknown): PageMessage | null {
  const fields = fieldsOf(value);
  if (!fields) return null;
  const { type, id } = fields;
  if (type === 'ready') return { type };
  if (type === 'pageError') return readPageError(fields);
  if (type === 'formFailed') return { type };
  if (type === 'gestureMissing') return readGestureMissing(fields);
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
      return readDownload(type, id, fields) ?? readPrint(type, id, fields);
  }
}

/** Reads a posted envelope; anything that is not one of ours gives null. Never throws. */
export function decodePageMessage(raw: unknown): PageEnvelope | null {
  if (typeof raw !== 'string') return null;
  const envelope = fieldsOf(parseJson(raw));
  if (!envelope || envelope.channel !== PAGE_CHANNEL) return null;
  const { secret } = envelope;
  if (secret !== undefined && !isToken(secret)) return null;
  const message = readMessage(envelope.message);
  return message ? { secret, message } : null;
}

/** The JSON form of a page message, as the page scripts post it. */
export function encodePageMessage(message: PageMessage, withSecret?: string): string {
  return JSON.stringify({ channel: PAGE_CHANNEL, secret: withSecret, message });
}
