// Placeholder adapter (replaced by the AsyncStorage one).
import type { PersistentPreferences, StoredValue } from './types';

const entries = new Map<string, StoredValue>();
export const persistentPreferences = {
  async loadAll() {
    return new Map(entries);
  },
  async write(key: string, value: StoredValue) {
    entries.set(key, value);
  },
  async remove(key: string) {
    entries.delete(key);
  },
  async removeAll() {
    entries.clear();
  },
} satisfies PersistentPreferences;
