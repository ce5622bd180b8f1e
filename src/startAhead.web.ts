// Browser: the bundle takes long to run before the shell renders, so the first requests of
// start-up leave now; the loads take the replies already on their way.
import { AuthController } from './controllers/AuthController';
import type { DarkModeController } from './controllers/DarkModeController';
import { HomeController } from './controllers/HomeController';
import { MovieController } from './controllers/MovieController';
import { downloader } from './platform/downloader';
import { logger } from './base/logger';

/** Sends the first screen's requests ahead of the screen, where that pays. */
export async function sendFirstScreenAhead(darkMode: DarkModeController): Promise<void> {
  await darkMode.loaded;
  // A first run opens on the onboarding pages, and home may be built much later.
  if (darkMode.hasShownOnboarding.value) HomeController.sendFirstLoadsAhead();
  // Built at every start, whatever the first screen.
  MovieController.sendFirstLoadsAhead();
  AuthController.sendFirstLoadsAhead();
}

/**
 * Opens the download service without holding up the shell: its opening is mostly waiting on
 * the browser's file storage, and every call of the browser's download service waits for it
 * on its own.
 */
export async function startDownloader(): Promise<void> {
  void downloader
    .initialize({ debug: false, ignoreSsl: false })
    .catch((error: unknown) => logger.error('download service', error));
}
