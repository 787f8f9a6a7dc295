import { createWebSecureStorage } from './web_secure_storage';

// The browser's facilities are looked up on first use, not at import.
export const secureStorage = createWebSecureStorage(() => ({
  indexedDB: window.indexedDB,
  crypto: window.crypto,
}));

export type { SecureStorage } from './types';
