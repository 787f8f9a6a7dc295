import { decodeSettings, encodeSetting, settingKeyOf, settingsStorageKey } from './codec';
import type { PersistentPreferences, StoredValue } from './types';

function ownStorageKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key !== null && settingKeyOf(key) !== null) keys.push(key);
  }
  return keys;
}

/** Preferences kept in a Web Storage area, under the settings prefix only. */
export function createWebStoragePreferences(storage: () => Storage) {
  return {
    async loadAll(): Promise<ReadonlyMap<string, StoredValue>> {
      const area = storage();
      return decodeSettings(ownStorageKeys(area).map((key) => [key, area.getItem(key)] as const));
    },
    async write(key: string, value: StoredValue): Promise<void> {
      storage().setItem(settingsStorageKey(key), encodeSetting(value));
    },
    async remove(key: string): Promise<void> {
      storage().removeItem(settingsStorageKey(key));
    },
    async removeAll(): Promise<void> {
      const area = storage();
      // Keys are collected first: removing while walking by index would skip some.
      for (const key of ownStorageKeys(area)) area.removeItem(key);
    },
  } satisfies PersistentPreferences;
}

// Looked up on use, so a browser that refuses storage fails the operation, not the import.
export const persistentPreferences = createWebStoragePreferences(() => window.localStorage);

export type { PersistentPreferences, StoredValue } from './types';
