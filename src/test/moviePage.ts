// Fixtures shared by the movie page's tests.
import { quietWatchlist } from './watchlist';

import { AuthController } from '../controllers/AuthController';
import { ContinueWatchingController } from '../controllers/ContinueWatchingController';
import { PlaybackController } from '../controllers/PlaybackController';
import { MovieController } from '../controllers/MovieController';
import { Observable } from '../base/observable';
import { registry } from '../core/registry';
import { Genre } from '../models/genre';
import { Movie, type MovieFields } from '../models/movie';
import type { User } from '../models/user';
import { NetworkService } from '../services/NetworkService';
import { AuthStandIn } from './authStandIn';
import { viewer } from './user';

export { ok as reply } from './replies';

/**
 * The given fields are spread last and so win over the defaults: `movie({ price: 0 })` costs 0 and
 * keeps id 7. A field passed as undefined also replaces its default.
 */
export function movie(fields: Partial<MovieFields> = {}): Movie {
  return new Movie({
    id: '7',
    title: 'the lion KING',
    description: 'A prince finds his way home.',
    banner: 'https://img.example/banner/7.png',
    poster: 'https://img.example/poster/7.png',
    releaseDate: '2019',
    vote: 8,
    price: 50,
    rented: false,
    likes: 3,
    commentCount: 2,
    isLiked: false,
    isRentalOnly: false,
    isFree: false,
    genres: [new Genre('1', 'Drama', 4)],
    ...fields,
  });
}

export function user(isSubscribed: boolean): User {
  return viewer({ isSubscribed });
}

/** Signs the stand-in AuthController in or out; a signed-in user carries `subscribed`. */
export function signIn(signedIn: boolean, subscribed = false): AuthController {
  const auth = registry.find(AuthController) as unknown as {
    isLoggedIn: Observable<boolean>;
    signedInUser: User | undefined;
  };
  auth.signedInUser = signedIn ? user(subscribed) : undefined;
  auth.isLoggedIn.set(signedIn);
  return auth as unknown as AuthController;
}

/**
 * Registers a MovieController whose start-up loads are skipped, an online stand-in of the
 * network service, the stand-in AuthController and the ContinueWatchingController that follows it.
 */
export function registerControllers(): MovieController {
  registry.reset();
  jest.spyOn(MovieController.prototype, 'onInit').mockImplementation(() => {});
  const network = registry.put(
    Object.assign(Object.create(NetworkService.prototype) as NetworkService, {
      connected: new Observable<boolean>(true),
      onInit() {},
    }),
  );
  // The tests mock the account controller's module with the stand-in.
  const auth = registry.put(new AuthStandIn()) as unknown as AuthController;
  registry.put(new ContinueWatchingController({ auth, network }));
  quietWatchlist();
  registry.put(new PlaybackController());
  return registry.put(new MovieController());
}
