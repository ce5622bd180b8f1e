import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The two settings the app has: the service base URL and the payment gateway base URL.
// Empty means "same origin" in the browser build and the local service on a device.
const apiBaseUrl = process.env.KORVANI_API_URL ?? '';
const gatewayBaseUrl = process.env.KORVANI_GATEWAY_URL ?? '';
const googleWebClientId = process.env.KORVANI_GOOGLE_CLIENT_ID ?? '';

// Release builds speak HTTPS only; a development build, chosen explicitly by the scripts that
// run against the local service, may reach it over HTTP.
const isDevelopment = process.env.APP_VARIANT === 'development';

// Storage is asked for only below scoped storage (Android 10, SDK 29).
const STORAGE_MAX_SDK = '28';
const STORAGE_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// Added by the build template or by libraries for features the app does not use (overlays,
// vibration, the screenshot listener of expo-screen-capture).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.DETECT_SCREEN_CAPTURE',
];

const withStorageUpToScopedStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const permission of mod.modResults.manifest['uses-permission'] ?? []) {
      if (STORAGE_PERMISSIONS.includes(permission.$['android:name'])) {
        const attributes = permission.$ as Record<string, string>;
        attributes['android:maxSdkVersion'] = STORAGE_MAX_SDK;
        // Wins over the higher bound that expo-file-system and expo-screen-capture declare.
        attributes['tools:replace'] = 'android:maxSdkVersion';
      }
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withStorageUpToScopedStorage({
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    plugins: [
      ...(config.plugins ?? []),
      ['expo-build-properties', { android: { usesCleartextTraffic: isDevelopment } }],
    ],
    extra: {
      ...config.extra,
      apiBaseUrl,
      gatewayBaseUrl,
      googleWebClientId,
      isDevelopment,
    },
  });
