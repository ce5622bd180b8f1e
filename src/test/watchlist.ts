import { AuthController } from '../controllers/AuthController';
import { WatchlistController } from '../controllers/WatchlistController';
import { registry } from '../core/registry';
import { Api } from '../services/api';

/**
 * Registers the WatchlistController with a service whose watchlist never answers, unless a
 * test has spied on it already: the screens that show its button or row need it registered.
 * It follows the registered AuthController.
 */
export function quietWatchlist(): WatchlistController {
  if (!jest.isMockFunction(Api.getWatchlist)) {
    jest.spyOn(Api, 'getWatchlist').mockReturnValue(new Promise(() => {}));
  }
  return registry.put(new WatchlistController({ auth: registry.find(AuthController) }));
}
