import Constants from 'expo-constants';

import { defaultOrigin } from './settings.platform';

interface Extra {
  apiBaseUrl?: string;
  gatewayBaseUrl?: string;
  googleWebClientId?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Every setting of the app, read once. */
export const settings = {
  /** The service base URL: endpoints and media addresses follow it. */
  apiBaseUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_KORVANI_API_URL || extra.apiBaseUrl || defaultOrigin(),
  ),
  /** Scheme and host of the payment gateway, without a trailing slash. */
  gatewayBaseUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_KORVANI_GATEWAY_URL || extra.gatewayBaseUrl || defaultOrigin(),
  ),
  /** The Google Sign-In web client id whose ID tokens the service accepts. */
  googleWebClientId:
    process.env.EXPO_PUBLIC_KORVANI_GOOGLE_CLIENT_ID || extra.googleWebClientId || '',
};
