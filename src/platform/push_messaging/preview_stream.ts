import type { PushMessage } from './types';
import { toPushMessage } from './remote_message';

/** The largest event the preview takes; a push message's data is at most 4 KB. */
export const PREVIEW_PUSH_MAX_CHARS = 64 * 1024;

/**
 * A message of the demo portal's push stream, read only when it comes from the
 * portal's origin, is of a sane size and is an object whose data entries are
 * texts; anything else is null.
 */
export function readPreviewPush(
  eventOrigin: string,
  portalOrigin: string,
  text: unknown,
): PushMessage | null {
  if (eventOrigin !== portalOrigin) return null;
  if (typeof text !== 'string' || text.length > PREVIEW_PUSH_MAX_CHARS) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // Not a message of the portal's stream: nothing arrives.
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const { messageId, data } = decoded as { messageId?: unknown; data?: unknown };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const entries = Object.entries(data);
  if (!entries.every(([, value]) => typeof value === 'string')) return null;
  return toPushMessage({
    ...(typeof messageId === 'string' ? { messageId } : {}),
    data: Object.fromEntries(entries) as Record<string, string>,
  });
}
