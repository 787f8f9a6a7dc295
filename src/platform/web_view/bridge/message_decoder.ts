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
  readonly texts: (limits: PageMessageLimits) => Readonly<Record<string, number>>;
  readonly counts: readonly string[];
  readonly data: string;
  readonly dataLimit: (limits: PageMessageLimits) => number;
}

function framesOf(
  kind: string,
  start: Pick<TransferFrames, 'texts' | 'counts'>,
  chunk: Pick<TransferFrames, 'data' | 'dataLimit'>,
): TransferFrames {
  return { start: `${kind}Start`, chunk: `${kind}Chunk`, end: `${kind}End`, ...start, ...chunk };
}

const TRANSFERS: readonly TransferFrames[] = [
  framesOf(
    'download',
    {
      texts: ({ bridge }) => ({ name: bridge.downloadName, mediaType: bridge.mediaType }),
      counts: ['size', 'chunks'],
    },
    { data: 'data', dataLimit: (limits) => limits.downloadChunkText },
  ),
  framesOf(
    'print',
    {
      texts: ({ bridge }) => ({ title: bridge.printTitle, baseUrl: bridge.printBaseUrl }),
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
  if (type === 'formFailed' || type === 'leftByGesture' || type === 'pullRefresh') {
    return { type };
  }
  if (type === 'formSent') {
    const { url } = fields;
    return isTextUpTo(url, limits.bridge.formUrl) ? { type, url } : null;
  }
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
    case 'printUnasked':
      return isTextUpTo(fields.title, limits.bridge.printTitle) &&
        typeof fields.loading === 'boolean'
        ? { type, id, title: fields.title, loading: fields.loading }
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
