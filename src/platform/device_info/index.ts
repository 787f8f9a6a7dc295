import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const deviceInfo = {
  // On Android Platform.Version is the API level as a number.
  androidSdkLevel: async () =>
    typeof Platform.Version === 'number' ? Platform.Version : Number.parseInt(Platform.Version, 10),
} satisfies DeviceInfo;

export type { DeviceInfo } from './types';
