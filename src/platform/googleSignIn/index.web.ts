// Browser: there is no Google Sign-In client here, so a sign-in ends as a cancelled one.
import { logger } from '../../base/logger';
import type { GoogleSignIn } from './types';

export const googleSignIn: GoogleSignIn = {
  async signIn() {
    logger.debug('Google Sign-In is not available in the browser');
    return null;
  },
};
