/*
 * Makes sure a Firebase app exists at start-up: one that is already registered is kept and the
 * options passed in are ignored; otherwise one is created from them.
 */
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseOptions } from '../../config';
import type { FirebaseApp } from './types';

export const firebaseApp = {
  async initialize(options: FirebaseOptions): Promise<void> {
    // The native side usually creates the default app from google-services.json.
    if (getApps().length > 0) {
      // Throws when the registered apps include no default one, so initialize rejects.
      getApp();
      return;
    }
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      authDomain: options.authDomain,
      storageBucket: options.storageBucket,
      measurementId: options.measurementId,
      clientId: options.androidClientId,
      databaseURL: '',
    });
  },
} satisfies FirebaseApp;
