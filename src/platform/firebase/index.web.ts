import type { FirebaseOptions } from '../../config';
import type { FirebaseApp } from './types';

// The browser preview talks to no Firebase project.
export const firebaseApp = {
  async initialize(_options: FirebaseOptions): Promise<void> {},
} satisfies FirebaseApp;
