/*
 * Leaves the app by handing exitApp straight to React Native's BackHandler.
 */
import { BackHandler } from 'react-native';

import type { AppExit } from './types';

export const appExit = {
  exitApp(): void {
    BackHandler.exitApp();
  },
} satisfies AppExit;
