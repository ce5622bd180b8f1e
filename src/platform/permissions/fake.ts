/*
 * Lets tests set permission answers and count requests; the methods read the fields at call time,
 * so changes made after creation take effect.
 */
import type { PermissionStatus, Permissions } from './types';

export function createFakePermissions(sdk = 33, status: PermissionStatus = 'granted') {
  const fake: Permissions & {
    sdk: number;
    status: PermissionStatus;
    answer: PermissionStatus;
    requests: number;
    settingsOpened: number;
    notifications: PermissionStatus;
    notificationRequests: number;
  } = {
    sdk,
    status,
    answer: status,
    requests: 0,
    settingsOpened: 0,
    notifications: 'granted',
    notificationRequests: 0,
    sdkLevel: () => fake.sdk,
    storageStatus: async () => fake.status,
    requestStorage: async () => {
      fake.requests += 1;
      // The answer becomes the new status: starting at "denied" with `answer` set to "granted",
      // `storageStatus` gives "granted" after one request.
      fake.status = fake.answer;
      return fake.answer;
    },
    requestNotifications: async () => {
      fake.notificationRequests += 1;
      return fake.notifications;
    },
    openAppSettings: async () => {
      fake.settingsOpened += 1;
    },
  };
  return fake;
}
