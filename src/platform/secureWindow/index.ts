// Device: expo-screen-capture, which keeps a set of keys and lifts the protection after the last.
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { SecureWindow } from './types';

export const secureWindow: SecureWindow = {
  secure: (key) => preventScreenCaptureAsync(key),
  release: (key) => allowScreenCaptureAsync(key),
};
