/*
 * Hands URLs to Linking; awaiting openURL lets its rejection reach openExternal's caller.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const urlLauncher = {
  async openExternal(url: string): Promise<void> {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;

export type { UrlLauncher } from './types';
