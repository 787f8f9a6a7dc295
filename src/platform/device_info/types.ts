/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** The Android SDK level (API level), e.g. 33 for Android 13. */
  androidSdkLevel(): Promise<number>;
}
