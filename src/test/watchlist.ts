import { AuthController } from '../controllers/AuthController';
import type { WatchlistDeps } from '../controllers/WatchlistController';
import { WatchlistController } from '../controllers/WatchlistController';
import { registry } from '../core/registry';
import { Api } from '../services/api';

/**
 * Registers the WatchlistController with a service whose watchlist never answers, unless a
 * test has spied on it already: the screens that show its button or row need it registered.
 * It follows `auth`, by default the registered AuthController.
 */
export function quietWatchlist(
  auth: WatchlistDeps['auth'] = registry.find(AuthController),
): WatchlistController {
  if (!jest.isMockFunction(Api.getWatchlist)) {
    jest.spyOn(Api, 'getWatchlist').mockReturnValue(new Promise(() => {}));
  }
  return registry.put(new WatchlistController({ auth }));
}
