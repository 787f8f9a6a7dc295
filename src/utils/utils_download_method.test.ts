/*
 * Runs the storage check against a fake permission service and a fake SDK level, comparing both
 * the result and the number of requests made. The cases lie on both sides of level 33, where
 * asking stops.
 */
import type { PermissionStatus } from '../platform/permissions/types';
import { FakeDeviceInfo } from '../testing/fake_device_info';
import { FakePermissions } from '../testing/fake_permissions';
import { UtilsDownloadMethod } from './utils_download_method';

/**
 * The status and answer are set first because the check reads the status as soon as it is called.
 */
function check(sdkLevel: number, status: PermissionStatus, answer: PermissionStatus) {
  const permissions = new FakePermissions();
  permissions.status = status;
  permissions.answer = answer;
  const method = new UtilsDownloadMethod({ permissions, deviceInfo: new FakeDeviceInfo(sdkLevel) });
  return { permissions, allowed: method.openFilePermission() };
}

describe('UtilsDownloadMethod.openFilePermission', () => {
  // At 32, `limited` is asked for once and still refused, as only `granted` counts; at 35,
  // `unavailable` passes unasked.
  it.each<[number, PermissionStatus, PermissionStatus, boolean, number]>([
    // SDK level, status, answer to the request, allowed, requests made
    [32, 'granted', 'denied', true, 0],
    [32, 'denied', 'granted', true, 1],
    [32, 'denied', 'denied', false, 1],
    [32, 'blocked', 'blocked', false, 1],
    [32, 'limited', 'limited', false, 1],
    [32, 'unavailable', 'unavailable', false, 1],
    [29, 'denied', 'granted', true, 1],
    [33, 'denied', 'denied', true, 0],
    [33, 'blocked', 'blocked', true, 0],
    [35, 'unavailable', 'denied', true, 0],
  ])(
    'SDK %i with the status %s (answered %s): %s after %i requests',
    async (sdkLevel, status, answer, allowed, requests) => {
      const outcome = check(sdkLevel, status, answer);
      await expect(outcome.allowed).resolves.toBe(allowed);
      // Counted after the result has settled, since the request happens partway through the check.
      expect(outcome.permissions.requests).toBe(requests);
    },
  );
});
