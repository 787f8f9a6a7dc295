import type { DeviceInfo } from './types';

/**
 * A browser is no Android release. It answers a level above every release, so
 * that it takes the current Android path, on which nothing is asked before
 * a file is picked.
 */
export const BROWSER_SDK_LEVEL = 1000;

export const deviceInfo = {
  androidSdkLevel: async () => BROWSER_SDK_LEVEL,
} satisfies DeviceInfo;

export type { DeviceInfo } from './types';
