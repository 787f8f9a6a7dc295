/*
 * Fills a new array from the browser's Web Crypto, which throws above 65,536 bytes a call.
 */
import type { SecureRandom } from './types';

export const secureRandom = {
  randomBytes: (count: number) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
} satisfies SecureRandom;

export type { SecureRandom } from './types';
