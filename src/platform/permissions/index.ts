/*
 * Binds the library's check and request calls to Android's shared-storage read permission and
 * returns their statuses unchanged.
 */
import { check, PERMISSIONS, request } from 'react-native-permissions';

import type { Permissions } from './types';

const STORAGE = PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;

export const permissions = {
  storageStatus: () => check(STORAGE),
  requestStorage: () => request(STORAGE),
} satisfies Permissions;

export type { Permissions, PermissionStatus } from './types';
