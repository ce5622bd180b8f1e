// Device: expo-video sends the source's own headers, so there is nothing to set up.
import type { MediaAuth } from './types';

export const mediaAuth: MediaAuth = {
  authorize: async () => {},
  forget: async () => {},
};
