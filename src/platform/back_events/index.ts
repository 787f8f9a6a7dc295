import { BackHandler } from 'react-native';

import type { BackEvents } from './types';

// React Native routes both the back key and the predictive back gesture to
// 'hardwareBackPress'.
export const backEvents = {
  subscribe(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackEvents;

export type { BackEvents } from './types';
