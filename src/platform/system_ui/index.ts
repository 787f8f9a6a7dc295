import * as ScreenOrientation from 'expo-screen-orientation';

import type { SystemUi } from './types';

export const systemUi = {
  async lockPortrait(): Promise<void> {
    // PORTRAIT admits both portrait up and portrait down.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
} satisfies SystemUi;
