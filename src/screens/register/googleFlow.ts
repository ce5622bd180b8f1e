import type { AuthController } from '../../controllers/AuthController';
import { googleSignIn } from '../../platform/googleSignIn';
import { logger } from '../../base/logger';

/**
 * Signs in with Google and hands the ID token to the controller. Nothing of a cancelled or
 * failed sign-in is shown to the user; the screen stays where it is.
 */
export async function signInWithGoogle(controller: AuthController): Promise<void> {
  controller.showLoading();
  let loading = true;
  try {
    const account = await googleSignIn.signIn();
    controller.hideLoading();
    loading = false;
    if (account === null) {
      logger.debug('Google Sign-In canceled');
      return;
    }
    const { idToken } = await account.authentication();
    if (!idToken) throw new Error('the account gave no ID token');
    await controller.handleGoogleSignIn(idToken);
  } catch (error) {
    if (loading) controller.hideLoading();
    logger.debug(`Google Sign-In error: ${error instanceof Error ? error.message : String(error)}`);
  }
}
