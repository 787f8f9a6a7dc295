/*
 * Checks that the Android adapter passes one permission, reading shared storage, to both library
 * calls and hands back each answer unchanged. The two fakes answer differently, 'denied' and
 * 'blocked', so swapping check and request would show.
 */
import { check, request } from 'react-native-permissions';

import { permissions } from './index';

// The library's own mock: its real permission table, with only the native calls faked.
jest.mock('react-native-permissions', () => ({
  ...jest.requireActual<object>('react-native-permissions/mock'),
  check: jest.fn(async () => 'denied'),
  request: jest.fn(async () => 'blocked'),
}));

describe('permissions on Android', () => {
  it('checks and requests the permission to read shared storage', async () => {
    await expect(permissions.storageStatus()).resolves.toBe('denied');
    await expect(permissions.requestStorage()).resolves.toBe('blocked');
    expect(check).toHaveBeenCalledWith('android.permission.READ_EXTERNAL_STORAGE');
    expect(request).toHaveBeenCalledWith('android.permission.READ_EXTERNAL_STORAGE');
  });
});
