import { z } from 'zod';

/**
 * Messages between the app and the scripts it puts into pages. Every message
 * travels as a JSON envelope `{ channel, secret?, message }` with `channel` set
 * to PAGE_CHANNEL, so whatever else a page posts is told apart and ignored.
 * `secret` is the page load's bridge secret (see page_keys.ts); only the
 * reports of app scripts, which carry a one-time id instead, go without it.
 */
export const PAGE_CHANNEL = 'torvale.page';

const id = z.string().min(1).max(100);
const secret = z.string().min(1).max(100);

const ready = z.object({ type: z.literal('ready') });

const scriptResult = z.union([
  z.object({ type: z.literal('scriptResult'), id, ok: z.literal(true) }),
  z.object({ type: z.literal('scriptResult'), id, ok: z.literal(false), error: z.string() }),
]);

const fileRequest = z.object({
  type: z.literal('fileRequest'),
  id,
  acceptTypes: z.array(z.string()).readonly(),
  multiple: z.boolean(),
});

const permissionRequest = z.object({
  type: z.literal('permissionRequest'),
  id,
  resources: z.array(z.enum(['camera', 'microphone'])).readonly(),
});

const pageMessage = z.union([ready, scriptResult, fileRequest, permissionRequest]);

const envelope = z.object({
  channel: z.literal(PAGE_CHANNEL),
  secret: secret.optional(),
  message: pageMessage,
});

/** A message a page script posted to the app. */
export type PageMessage = z.infer<typeof pageMessage>;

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

/** Reads a posted envelope; anything that is not one of ours gives null. Never throws. */
export function decodePageMessage(raw: unknown): PageEnvelope | null {
  if (typeof raw !== 'string') return null;
  const result = envelope.safeParse(parseJson(raw));
  return result.success ? { secret: result.data.secret, message: result.data.message } : null;
}

/** The JSON form of a page message, as the page scripts post it. */
export function encodePageMessage(message: PageMessage, withSecret?: string): string {
  return JSON.stringify({ channel: PAGE_CHANNEL, secret: withSecret, message });
}
