// Browser: a page cannot keep itself out of screenshots, so there is nothing to do.
import type { SecureWindow } from './types';

export const secureWindow: SecureWindow = {
  secure: async () => {},
  release: async () => {},
};
