import type { DeviceInfo } from '../platform/device_info/types';

/** A device of the given Android SDK level (current Android unless told). */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(public sdkLevel = 34) {}

  async androidSdkLevel(): Promise<number> {
    return this.sdkLevel;
  }
}
