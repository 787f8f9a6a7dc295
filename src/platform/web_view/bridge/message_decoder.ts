import { PAGE_CHANNEL } from './messages';
import type { PageEnvelope, PageMessage } from './messages';
import { DEFAULT_MESSAGE_LIMITS, SCRIPT_ERROR_LIMIT } from './message_limits';
import type { PageMessageLimits } from './message_limits';
import type { PageBridgeLimits } from '../page/bridge_config';
import type { DeviceResource } from '../types';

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
  if (action !== 'download') return null;
  return isTextUpTo(name, limits.downloadName) ? { type: 'gestureMissing', action, name } : null;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * One kind of chunked transfer on the wire: its three message types (its
 * name followed by Start, Chunk and End), the texts and counts its start
 * carries (with their limits), and the member and limit of its chunks' data.
 */
interface TransferFrames {
  readonly start: string;
  readonly chunk: string;
  readonly end: string;
  readonly texts: Readonly<Record<string, (limits: PageMessageLimits) => number>>;
  readonly counts: readonly string[];
  readonly data: string;
  readonly dataLimit: (limits: PageMessageLimits) => number;
}

type TransferKind = 'download' | 'print';
type StartOf<K extends TransferKind> = Extract<PageMessage, { type: `${K}Start` }>;
type ChunkOf<K extends TransferKind> = Extract<PageMessage, { type: `${K}Chunk` }>;
/** A member name of a message: one misspelt here fails the type-check. */
type MemberOf<M> = Exclude<keyof M, 'type' | 'id'> & string;

function framesOf<K extends TransferKind>(
  kind: K,
  start: {
    readonly texts: {
      readonly [name in MemberOf<StartOf<K>>]?: (limits: PageMessageLimits) => number;
    };
    readonly counts: readonly MemberOf<StartOf<K>>[];
  },
  chunk: { readonly data: MemberOf<ChunkOf<K>>; readonly dataLimit: TransferFrames['dataLimit'] },
): TransferFrames {
  return {
    start: `${kind}Start`,
    chunk: `${kind}Chunk`,
    end: `${kind}End`,
    // Each member named is one the start carries: the parameter's type checks it.
    texts: start.texts as TransferFrames['texts'],
    counts: start.counts,
    ...chunk,
  };
}

const TRANSFERS: readonly TransferFrames[] = [
  framesOf(
    'download',
    {
      texts: {
        name: ({ bridge }) => bridge.downloadName,
        mediaType: ({ bridge }) => bridge.mediaType,
      },
      counts: ['size', 'chunks'],
    },
    { data: 'data', dataLimit: (limits) => limits.downloadChunkText },
  ),
  framesOf(
    'print',
    {
      texts: {
        title: ({ bridge }) => bridge.printTitle,
        baseUrl: ({ bridge }) => bridge.printBaseUrl,
      },
      counts: ['length', 'chunks'],
    },
    { data: 'text', dataLimit: (limits) => limits.bridge.printChunkChars },
  ),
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
    for (const [name, limit] of Object.entries(frames.texts)) {
      if (!isTextUpTo(fields[name], limit(limits))) return null;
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

type Reader = (fields: Fields, limits: PageMessageLimits) => PageMessage | null;

/** Fields whose `id` is one of the scripts' tokens. */
type WithId = Fields & { readonly id: string };

const withoutId = (read: Reader) => ({ id: false, read }) as const;
const withId = (read: (fields: WithId, limits: PageMessageLimits) => PageMessage | null) =>
  ({ id: true, read: read as Reader }) as const;
const transfer = withId((fields, limits) => readTransfer(fields.type, fields.id, fields, limits));

/**
 * Each message type's reading, the message with only the members its type
 * has. Every type of PageMessage has its line: one added there fails the
 * type-check here until it is read.
 */
const READERS: {
  readonly [Type in PageMessage['type']]: { readonly id: boolean; readonly read: Reader };
} = {
  ready: withoutId(() => ({ type: 'ready' })),
  pageError: withoutId((fields, limits) => readPageError(fields, limits.bridge)),
  formFailed: withoutId(() => ({ type: 'formFailed' })),
  leftByGesture: withoutId(() => ({ type: 'leftByGesture' })),
  pullRefresh: withoutId(() => ({ type: 'pullRefresh' })),
  childWindow: withoutId(({ url }, limits) =>
    isTextUpTo(url, limits.bridge.windowUrl) ? { type: 'childWindow', url } : null,
  ),
  formSent: withoutId(({ url }, limits) =>
    isTextUpTo(url, limits.bridge.formUrl) ? { type: 'formSent', url } : null,
  ),
  gestureMissing: withoutId((fields, limits) => readGestureMissing(fields, limits.bridge)),
  scriptResult: withId(({ id, ok, error }) => {
    if (ok === true) return { type: 'scriptResult', id, ok: true };
    return ok === false && isTextUpTo(error, SCRIPT_ERROR_LIMIT)
      ? { type: 'scriptResult', id, ok: false, error }
      : null;
  }),
  fileRequest: withId(({ id, acceptTypes, multiple }) =>
    isTextList(acceptTypes) && typeof multiple === 'boolean'
      ? { type: 'fileRequest', id, acceptTypes: [...acceptTypes], multiple }
      : null,
  ),
  permissionRequest: withId(({ id, resources }) =>
    isResourceList(resources) ? { type: 'permissionRequest', id, resources: [...resources] } : null,
  ),
  modalDialogs: withId(({ id, open }) =>
    isCount(open) ? { type: 'modalDialogs', id, open } : null,
  ),
  printUnasked: withId(({ id, title, loading }, limits) =>
    isTextUpTo(title, limits.bridge.printTitle) && typeof loading === 'boolean'
      ? { type: 'printUnasked', id, title, loading }
      : null,
  ),
  downloadStart: transfer,
  downloadChunk: transfer,
  downloadEnd: transfer,
  printStart: transfer,
  printChunk: transfer,
  printEnd: transfer,
};

/** The message with only the members its type has, or null when it is none of ours. */
function readMessage(value: unknown, limits: PageMessageLimits): PageMessage | null {
  const fields = fieldsOf(value);
  if (!fields) return null;
  const { type } = fields;
  // Only the table's own keys count: "constructor" and the like are no type of ours.
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(READERS, type)) {
    return null;
  }
  const reader = READERS[type as PageMessage['type']];
  if (reader.id && !isToken(fields.id)) return null;
  return reader.read(fields, limits);
}

/**
 * Reads a posted envelope, within the bridge's limits (its defaults unless
 * given); anything that is not one of ours gives null. Never throws.
 */
export function decodePageMessage(
  raw: unknown,
  limits: PageMessageLimits = DEFAULT_MESSAGE_LIMITS,
): PageEnvelope | null {
  if (typeof raw !== 'string') return null;
  const envelope = fieldsOf(parseJson(raw));
  if (!envelope || envelope.channel !== PAGE_CHANNEL) return null;
  const { secret } = envelope;
  if (secret !== undefined && !isToken(secret)) return null;
  const message = readMessage(envelope.message, limits);
  return message ? { secret, message } : null;
}
