import { quietWatchlist } from './watchlist';
import { AuthController } from '../controllers/AuthController';
import { ContinueWatchingController } from '../controllers/ContinueWatchingController';
import { GenreController } from '../controllers/GenreController';
import { MovieController } from '../controllers/MovieController';
import { Observable } from '../base/observable';
import { registry } from '../core/registry';
import { NetworkService } from '../services/NetworkService';

const loaded = async () => {};

/**
 * Registers what the catalogue screens look up: a stand-in of the network service (the registry
 * keys on the type), an account controller that stays signed out and loads no lists, and real
 * genre, movie and continue-watching controllers.
 */
export function registerCatalogue() {
  const connected = new Observable<boolean>(true);
  const network = registry.put(
    Object.assign(Object.create(NetworkService.prototype) as NetworkService, {
      connected,
      onInit() {},
    }),
  );
  const auth = registry.put(
    new AuthController({ genres: { getGenres: loaded }, prices: { getPrices: loaded }, network }),
  );
  registry.put(new ContinueWatchingController({ auth, network }));
  quietWatchlist();
  const genres = registry.put(new GenreController());
  const movies = registry.put(new MovieController());
  return { connected, genres, movies };
}
