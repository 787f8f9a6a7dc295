/*
 * Keeps settings in AsyncStorage as one JSON text per setting, with the codec converting keys and
 * values both ways. Loading and clearing first list the keys that carry the settings prefix, while
 * writing and removing address one key directly. Nothing is caught here, so a failing store call
 * reaches the caller as a rejection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeSettings, encodeSetting, settingKeyOf, settingsStorageKey } from './codec';
import type { PersistentPreferences, StoredValue } from './types';

// AsyncStorage is shared with libraries that keep their own entries, so only
// keys under the settings prefix are ever read or removed.
async function ownStorageKeys(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  return keys.filter((key) => settingKeyOf(key) !== null);
}

export const persistentPreferences = {
  async loadAll(): Promise<ReadonlyMap<string, StoredValue>> {
    const keys = await ownStorageKeys();
    if (keys.length === 0) return new Map();
    // A key removed between listing and reading comes back with null text, which decodeSettings
    // leaves out.
    return decodeSettings(await AsyncStorage.multiGet(keys));
  },
  write(key: string, value: StoredValue): Promise<void> {
    return AsyncStorage.setItem(settingsStorageKey(key), encodeSetting(value));
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(settingsStorageKey(key));
  },
  async removeAll(): Promise<void> {
    const keys = await ownStorageKeys();
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
} satisfies PersistentPreferences;

export type { PersistentPreferences, StoredValue } from './types';
