// Device: Android's runtime permissions.
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionStatus, Permissions } from './types';

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
const NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

/**
 * Any result other than the two named ones counts as a plain denial.
 */
function fromResult(result: string): PermissionStatus {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

export const permissions: Permissions = {
  sdkLevel() {
    return Platform.OS === 'android' ? Number(Platform.Version) : 0;
  },
  async storageStatus() {
    if (Platform.OS !== 'android') return 'granted';
    // The check yields only a boolean, so a permanent denial also reads as "denied" here; only a
    // request can tell the two apart.
    return (await PermissionsAndroid.check(STORAGE)) ? 'granted' : 'denied';
  },
  async requestStorage() {
    if (Platform.OS !== 'android') return 'granted';
    return fromResult(await PermissionsAndroid.request(STORAGE));
  },
  async requestNotifications() {
    // The notification permission exists from SDK 33: level 32 returns "granted" without a prompt,
    // level 33 asks.
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return 'granted';
    return fromResult(await PermissionsAndroid.request(NOTIFICATIONS));
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};
