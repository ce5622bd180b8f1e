import type { Twins } from '../../base/twins';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Runtime permissions and the facts about the device they depend on. */
export interface Permissions {
  /** The device's Android SDK level (0 where there is none). */
  sdkLevel(): number;
  storageStatus(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
  /** Asks to show notifications where the system asks (Android 13 and later); else granted. */
  requestNotifications(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** What both twins export. */
export interface PermissionsModule {
  permissions: Permissions;
}

export type PermissionsTwins = Twins<
  PermissionsModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
