import { Linking } from 'react-native';

import type { AppLinks } from './types';

// React Native's Linking reads the intent's data: the one that started the
// activity (getInitialURL), then every later VIEW intent (onNewIntent, as the
// activity is singleTask) as a "url" event.
export const appLinks = {
  async getInitialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  },

  onLink(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies AppLinks;

export type { AppLinks } from './types';
