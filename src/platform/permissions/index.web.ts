import type { Permissions } from './types';

// A browser lets a page's own file input read the chosen files without any
// storage permission, so there is nothing to ask.
export const permissions = {
  storageStatus: async () => 'granted',
  requestStorage: async () => 'granted',
} satisfies Permissions;

export type { Permissions, PermissionStatus } from './types';
