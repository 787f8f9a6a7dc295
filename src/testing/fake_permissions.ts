import type { Permissions, PermissionStatus } from '../platform/permissions/types';

/** A storage permission whose status and the user's answer the test sets. */
export class FakePermissions implements Permissions {
  status: PermissionStatus = 'granted';
  /** The status after the user has answered the request. */
  answer: PermissionStatus = 'granted';
  requests = 0;

  async storageStatus(): Promise<PermissionStatus> {
    return this.status;
  }

  async requestStorage(): Promise<PermissionStatus> {
    this.requests += 1;
    this.status = this.answer;
    return this.status;
  }
}
