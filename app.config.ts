import type { ConfigContext, ExpoConfig } from 'expo/config';

// The two settings the app has: the service base URL and the payment gateway base URL.
// Empty means "same origin" in the browser build and the local service on a device.
const apiBaseUrl = process.env.KORVANI_API_URL ?? '';
const gatewayBaseUrl = process.env.KORVANI_GATEWAY_URL ?? '';
const googleWebClientId = process.env.KORVANI_GOOGLE_CLIENT_ID ?? '';

// Release builds speak HTTPS only; a development build may reach the local service over HTTP.
const isDevelopment = (process.env.APP_VARIANT ?? 'development') === 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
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
