import type { PushNotificationPart } from '../platform/push_messaging/types';

/** A data map for the log: {key: value, key: value}; an empty map gives {}. */
export function mapText(data: ReadonlyMap<string, string>): string {
  const entries = [...data].map(([key, value]) => `${key}: ${value}`);
  return `{${entries.join(', ')}}`;
}

/**
 * The payload of a notification: the data map as compact JSON, entries in the
 * order received. Written by hand because a plain object would move keys that
 * look like numbers to the front.
 */
export function payloadText(data: ReadonlyMap<string, string>): string {
  const entries = [...data].map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`,
  );
  return `{${entries.join(',')}}`;
}

/** The notification part of a message for the log; the word null when there is none. */
export function notificationPartText(part: PushNotificationPart | undefined): string {
  if (part === undefined) return 'null';
  return `{title: ${part.title ?? 'null'}, body: ${part.body ?? 'null'}}`;
}
