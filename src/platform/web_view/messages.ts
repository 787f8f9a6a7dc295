import { z } from 'zod';

import type { PageFile } from './types';

/**
 * Messages between the app and the scripts it puts into pages. Every message
 * travels as JSON with `channel` set to PAGE_CHANNEL, so whatever else a page
 * posts is told apart and ignored.
 */
export const PAGE_CHANNEL = 'torvale.page';

const id = z.string().min(1).max(100);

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

const pageMessage = z.union([scriptResult, fileRequest, permissionRequest]);

/** A message a page script posted to the app. */
export type PageMessage = z.infer<typeof pageMessage>;

/** An answer the app hands back to a page script. */
export type AppAnswer =
  | { readonly type: 'fileAnswer'; readonly id: string; readonly files: readonly PageFile[] }
  | { readonly type: 'permissionAnswer'; readonly id: string; readonly granted: boolean };

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // Not JSON: a page's own message, not one of ours.
    return undefined;
  }
}

/** Reads a posted message; anything that is not one of ours gives null. Never throws. */
export function decodePageMessage(raw: unknown): PageMessage | null {
  if (typeof raw !== 'string') return null;
  const value = parseJson(raw);
  if (typeof value !== 'object' || value === null) return null;
  if ((value as { channel?: unknown }).channel !== PAGE_CHANNEL) return null;
  const result = pageMessage.safeParse(value);
  return result.success ? result.data : null;
}

/** The JSON form of a page message (what the page scripts post). */
export function encodePageMessage(message: PageMessage): string {
  return JSON.stringify({ channel: PAGE_CHANNEL, ...message });
}

/** The JSON form of an answer, as the page scripts read it. */
export function encodeAppAnswer(answer: AppAnswer): string {
  return JSON.stringify({ channel: PAGE_CHANNEL, ...answer });
}
