import { writeSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

// The two settings the app has: the service base URL and the payment gateway base URL.
// Empty means "same origin" in the browser build and the local service on a device.
const apiBaseUrl = process.env.KORVANI_API_URL ?? '';
const gatewayBaseUrl = process.env.KORVANI_GATEWAY_URL ?? '';
const googleWebClientId = process.env.KORVANI_GOOGLE_CLIENT_ID ?? '';

// Release builds speak HTTPS only; a development build, chosen explicitly by the scripts that
// run against the local service, may reach it over HTTP.
const isDevelopment = process.env.APP_VARIANT === 'development';

/**
 * Why a release build cannot be made with these settings, in one line; null when it can. A
 * release speaks HTTPS only, so every address must be https://; a phone has no default for
 * them, while the browser build may leave them empty to use its own origin.
 */
export function releaseProblem(env: NodeJS.ProcessEnv): string | null {
  if (env.APP_VARIANT === 'development') return null;
  const web = env.KORVANI_BUILD_TARGET === 'web';
  for (const name of ['KORVANI_API_URL', 'KORVANI_GATEWAY_URL'] as const) {
    const value = (env[`EXPO_PUBLIC_${name}`] || env[name] || '').trim();
    if (value === '' && web) continue;
    if (!/^https:\/\/[^/\s]+/i.test(value))
      return value === ''
        ? `Release build refused: set ${name} to the service's https:// address (or build with APP_VARIANT=development for the local service).`
        : `Release build refused: ${name} must be an https:// address, not "${value}" (or build with APP_VARIANT=development for the local service).`;
  }
  return null;
}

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

// The video library shows full screen in an activity of its own, which the secure flag of the
// app's window does not reach: that activity gets the flag as it is created.
const SECURE_FULLSCREEN_MARK = 'secure full-screen player';
const SECURE_FULLSCREEN = `
    // ${SECURE_FULLSCREEN_MARK}: the video library's own activity, outside the app's window
    registerActivityLifecycleCallbacks(object : Application.ActivityLifecycleCallbacks {
      override fun onActivityCreated(activity: android.app.Activity, savedInstanceState: android.os.Bundle?) {
        if (activity.javaClass.name == "expo.modules.video.FullscreenPlayerActivity") {
          activity.window.setFlags(
            android.view.WindowManager.LayoutParams.FLAG_SECURE,
            android.view.WindowManager.LayoutParams.FLAG_SECURE,
          )
        }
      }
      override fun onActivityStarted(activity: android.app.Activity) {}
      override fun onActivityResumed(activity: android.app.Activity) {}
      override fun onActivityPaused(activity: android.app.Activity) {}
      override fun onActivityStopped(activity: android.app.Activity) {}
      override fun onActivitySaveInstanceState(activity: android.app.Activity, outState: android.os.Bundle) {}
      override fun onActivityDestroyed(activity: android.app.Activity) {}
    })
`;

const withSecureFullscreenPlayer: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes(SECURE_FULLSCREEN_MARK)) return mod;
    const anchor = /override fun onCreate\(\) \{\s*\n\s*super\.onCreate\(\)\n/;
    if (mod.modResults.language !== 'kt' || !anchor.test(source))
      throw new Error('MainApplication has no onCreate to secure the full-screen player from');
    mod.modResults.contents = source.replace(anchor, (found) => found + SECURE_FULLSCREEN);
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = releaseProblem(process.env);
  if (problem) {
    // one line, not a stack: the fix is a setting (written at once, as exit drops what waits)
    writeSync(2, `${problem}\n`);
    process.exit(1);
  }
  return withSecureFullscreenPlayer(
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
    }),
  );
};
