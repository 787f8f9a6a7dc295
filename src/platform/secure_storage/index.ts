// Placeholder adapter (replaced by the expo-secure-store one).
import type { SecureStorage } from './types';

const entries = new Map<string, string>();
export const secureStorage = {
  async getItem(key: string) {
    return entries.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    entries.set(key, value);
  },
  async deleteItem(key: string) {
    entries.delete(key);
  },
} satisfies SecureStorage;
