import type { NavigationAction } from '@react-navigation/native';

import type { Logger } from '../platform/log/types';
import type { NotificationResponse } from '../platform/local_notifications/types';
import { customPageRouteRTL, pushOnTop } from '../utils/custom_page_route';

/** The part of the app's navigator a tap needs; navigatorKey is one. */
export interface NotificationNavigator {
  isReady(): boolean;
  dispatch(action: NavigationAction): void;
}

export interface SelectNotificationDeps {
  readonly log: Logger;
  /** Null where no screens exist, as in the background context. */
  readonly navigator: NotificationNavigator | null;
}

/** The text entry "type" of a payload; undefined for anything that is not a JSON object with one. */
export function payloadType(payload: string): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    // The app never writes such a payload; it simply selects nothing.
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  if (!('type' in decoded)) return undefined;
  return typeof decoded.type === 'string' ? decoded.type : undefined;
}

/** What a tap on one of the app's notifications opens: a portal screen for type "message". */
export async function selectNotification(
  response: NotificationResponse | undefined,
  deps: SelectNotificationDeps,
): Promise<void> {
  const payload = response?.payload;
  if (payload === undefined || payload === '') {
    deps.log.debug('notification payload: null');
    return;
  }
  if (payloadType(payload) === 'message') {
    deps.log.debug('Hello World!');
    const navigator = deps.navigator;
    if (navigator !== null && navigator.isReady()) pushOnTop(navigator, customPageRouteRTL());
    return;
  }
  deps.log.debug('notification payload: module id null');
}
