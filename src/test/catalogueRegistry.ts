import { quietWatchlist } from './watchlist';
import { AuthController } from '../controllers/AuthController';
import { ContinueWatchingController } from '../controllers/ContinueWatchingController';
import { GenreController } from '../controllers/GenreController';
import { MovieController } from '../controllers/MovieController';
import { Observable } from '../base/observable';
import { registry } from '../core/registry';
import { NetworkService } from '../services/NetworkService';

/**
 * Registers what the catalogue screens look up: stand-ins of the real types for the network
 * service and the auth controller (the registry keys on the type, and the stand-in stays signed
 * out), and real genre, movie and continue-watching controllers.
 */
export function registerCatalogue() {
  const connected = new Observable<boolean>(true);
  const redirect = jest.fn(async () => {});
  const network = registry.put(
    Object.assign(Object.create(NetworkService.prototype) as NetworkService, {
      connected,
      onInit() {},
    }),
  );
  const auth = registry.put(
    Object.assign(Object.create(AuthController.prototype) as AuthController, {
      redirect,
      isLoggedIn: new Observable<boolean>(false),
      onInit() {},
    }),
  );
  registry.put(new ContinueWatchingController({ auth, network }));
  quietWatchlist();
  const genres = registry.put(new GenreController());
  const movies = registry.put(new MovieController());
  return { connected, redirect, genres, movies };
}
