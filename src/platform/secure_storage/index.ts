import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

// expo-secure-store encrypts each value with a key held by the Android Keystore.
export const secureStorage = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
} satisfies SecureStorage;

export type { SecureStorage } from './types';
