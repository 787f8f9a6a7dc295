import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from './types';

// Hermes has no Web Crypto; expo-crypto reads Android's SecureRandom.
export const secureRandom = {
  randomBytes: (count: number) => getRandomBytes(count),
} satisfies SecureRandom;

export type { SecureRandom } from './types';
