import { ContinueWatchingController } from './controllers/ContinueWatchingController';
import { DarkModeController } from './controllers/DarkModeController';
import { LanguageController } from './controllers/LanguageController';
import { WatchlistController } from './controllers/WatchlistController';
import { PlaybackController } from './controllers/PlaybackController';
import { registerAccount } from './controllers/registerAccount';
import { Observable } from './base/observable';
import { registry } from './core/registry';
import { appShell } from './platform/appShell';
import { keyValueStore } from './platform/keyValueStore';
import { installScriptFonts } from './platform/scriptFonts';
import { Api } from './services/api';
import { logger } from './base/logger';
import { NetworkService } from './services/NetworkService';
import { connectPlayerToService } from './services/playerService';
import { sendFirstScreenAhead, startDownloader } from './startAhead';

/**
 * Becomes true when start-up hands the root to the toolkit. The root component is
 * registered at once (the native side asks for it as soon as the bundle loads) and shows
 * `MyApp` from then on.
 */
export const rootHandedOver = new Observable<boolean>(false);

/** Registers NetworkService and waits until it has started. */
export async function initServices(): Promise<void> {
  await registry.putAsync(async () => new NetworkService());
}

/** The start-up sequence; its order is what every controller relies on. */
export async function main(): Promise<void> {
  connectPlayerToService();
  installScriptFonts();
  // A store or download service that fails to open is logged and start-up goes on: the
  // catalogue still works without them, where stopping here would leave a blank screen.
  await keyValueStore.init().catch((error: unknown) => logger.error('key-value store', error));
  const darkMode = registry.put(new DarkModeController());
  Api.initializeInterceptors();
  // Before the requests sent ahead, which say the language they want the catalogue in.
  const language = registry.put(new LanguageController());
  const ahead = sendFirstScreenAhead(darkMode);
  // Before the first render, so no screen shows in one language and then another.
  await language.loaded;
  // Read in the background: the first player waits for it.
  registry.put(new PlaybackController());
  await startDownloader();
  await initServices();
  // Before the movie controller's loads, which take a reply sent ahead.
  await ahead.catch((error: unknown) => logger.error('requests sent ahead', error));
  const auth = registerAccount();
  // After the account controller, whose signed-in state they follow.
  registry.put(new ContinueWatchingController({ auth, network: registry.find(NetworkService) }));
  registry.put(new WatchlistController({ auth }));
  rootHandedOver.set(true);
  appShell.keepForOffline();
}
