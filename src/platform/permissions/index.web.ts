// Browser: the page may always write to its own storage.
import type { Permissions } from './types';

export const permissions: Permissions = {
  sdkLevel: () => 0,
  storageStatus: async () => 'granted',
  requestStorage: async () => 'granted',
  requestNotifications: async () => 'granted',
  openAppSettings: async () => {},
};
