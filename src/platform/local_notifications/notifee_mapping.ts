import type { NotificationResponse } from './types';

/** The notification's data entry that carries the payload. */
export const payloadKey = 'payload';

/** An ARGB number as Android's "#AARRGGBB" colour text. */
export function toColorText(argb: number): string {
  return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** The tap response of a notification posted by the app: its payload when it carries text. */
export function responseFromData(
  data: { readonly [key: string]: unknown } | undefined,
): NotificationResponse {
  const payload = data?.[payloadKey];
  return typeof payload === 'string' ? { payload } : {};
}
