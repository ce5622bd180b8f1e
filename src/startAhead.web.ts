// Browser: the bundle takes long to run before the shell renders, so home's first requests
// leave now when home is the first screen; its loads take the replies already on their way.
import type { DarkModeController } from './controllers/DarkModeController';
import { HomeController } from './controllers/HomeController';

/** Sends the first screen's requests ahead of the screen, where that pays. */
export async function sendFirstScreenAhead(darkMode: DarkModeController): Promise<void> {
  await darkMode.loaded;
  // A first run opens on the onboarding pages, and home may be built much later.
  if (darkMode.hasShownOnboarding.value) HomeController.sendFirstLoadsAhead();
}
