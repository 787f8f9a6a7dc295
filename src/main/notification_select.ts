import { notificationPage } from '../logic/portal_entry';
import type { Logger } from '../platform/log/types';
import type { NotificationResponse } from '../platform/local_notifications/types';

/** The entry point for a portal page (no address: the start page); see open_portal_page.ts. */
export type PortalPageOpener = (address: string | undefined) => void;

export interface SelectNotificationDeps {
  readonly log: Logger;
  /** Null where no screens exist, as in the background context. */
  readonly openPortalPage: PortalPageOpener | null;
}

/** The payload's entries; undefined for anything that is not a JSON object. */
function payloadEntries(payload: string): Readonly<Record<string, unknown>> | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    // The app never writes such a payload; it simply selects nothing.
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  return decoded as Record<string, unknown>;
}

/**
 * What a tap on one of the app's notifications opens: for type "message", the
 * portal page its data names (the entry "url", else "link"), or the start page,
 * in the one portal screen.
 */
export async function selectNotification(
  response: NotificationResponse | undefined,
  deps: SelectNotificationDeps,
): Promise<void> {
  const payload = response?.payload;
  if (payload === undefined || payload === '') {
    deps.log.debug('notification payload: null');
    return;
  }
  const entries = payloadEntries(payload);
  if (entries !== undefined && entries.type === 'message') {
    deps.log.debug('Hello World!');
    deps.openPortalPage?.(notificationPage(entries));
    return;
  }
  deps.log.debug('notification payload: module id null');
}
