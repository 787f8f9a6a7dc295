/**
 * Where a runtime permission stands. Only 'granted' lets the app go on;
 * 'blocked' is a refusal the system no longer asks about, 'unavailable' one
 * that the device does not offer.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** Android's permission to read shared storage (what file inputs need before Android 13). */
export interface Permissions {
  storageStatus(): Promise<PermissionStatus>;
  /** Asks the user when the system still may; resolves with the status after the answer. */
  requestStorage(): Promise<PermissionStatus>;
}
