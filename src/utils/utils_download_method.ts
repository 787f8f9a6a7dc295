import type { PlatformServices } from '../platform/services';

// From Android 13 (SDK level 33) apps read picked files without the storage permission.
const FIRST_LEVEL_WITHOUT_STORAGE_PERMISSION = 33;

export type StorageCheckServices = Pick<PlatformServices, 'permissions' | 'deviceInfo'>;

/** Checks around files; holds no state. */
export class UtilsDownloadMethod {
  constructor(private readonly services: StorageCheckServices) {}

  /**
   * Whether the app may go on to the file picker. Before Android 13 a storage
   * permission that is not granted is asked for, and only granted counts.
   */
  async openFilePermission(): Promise<boolean> {
    const { permissions, deviceInfo } = this.services;
    const status = await permissions.storageStatus();
    const sdkLevel = await deviceInfo.androidSdkLevel();
    if (status !== 'granted' && sdkLevel < FIRST_LEVEL_WITHOUT_STORAGE_PERMISSION) {
      const answered = await permissions.requestStorage();
      if (answered !== 'granted') return false;
    }
    return true;
  }
}
