// The stored form of a setting, shared by the Android and browser adapters and
// by tools that prepare a browser's storage. Plain TypeScript, no platform imports.
import type { StoredValue } from './types';

/** Every setting is stored under this prefix followed by its key, e.g. "torvale.settings.userId". */
export const settingsStorageKeyPrefix = 'torvale.settings.';

export function settingsStorageKey(key: string): string {
  return settingsStorageKeyPrefix + key;
}

/** The setting key of a storage key, or null when the storage key is not one of ours. */
export function settingKeyOf(storageKey: string): string | null {
  return storageKey.startsWith(settingsStorageKeyPrefix)
    ? storageKey.slice(settingsStorageKeyPrefix.length)
    : null;
}

/** JSON with the kind kept apart, e.g. {"kind":"integer","value":7} or {"kind":"real","value":1}. */
export function encodeSetting(value: StoredValue): string {
  return JSON.stringify({ kind: value.kind, value: value.value });
}

/** The setting a stored text holds, or null when it is not a well-formed setting. */
export function decodeSetting(raw: string | null | undefined): StoredValue | null {
  if (raw === null || raw === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Not JSON at all: the entry is unreadable, which callers treat as absent.
    return null;
  }
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    !('kind' in parsed) ||
    !('value' in parsed)
  ) {
    return null;
  }
  const { kind, value } = parsed;
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? { kind, value } : null;
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? { kind, value } : null;
    case 'real':
      return typeof value === 'number' && Number.isFinite(value) ? { kind, value } : null;
    case 'boolean':
      return typeof value === 'boolean' ? { kind, value } : null;
    default:
      return null;
  }
}

/**
 * The settings among stored (storage key, text) pairs: pairs under other keys
 * and texts that do not decode are left out.
 */
export function decodeSettings(
  pairs: Iterable<readonly [string, string | null]>,
): Map<string, StoredValue> {
  const settings = new Map<string, StoredValue>();
  for (const [storageKey, raw] of pairs) {
    const key = settingKeyOf(storageKey);
    const value = key === null ? null : decodeSetting(raw);
    if (key !== null && value !== null) settings.set(key, value);
  }
  return settings;
}
