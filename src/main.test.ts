/*
 * Runs the real `main` with the platform and network calls at its edges replaced by spies, and
 * records what start-up does as one list of labels. Before a test the list is emptied, the
 * registry reset and the spies installed; each spy pushes its label into `steps`, and a watcher on
 * `rootHandedOver` adds 'root'. The first test compares the complete list, the second makes two
 * services fail and looks only at the outcome. Clean-up has to undo both the watcher and the
 * spies, since the registry and `rootHandedOver` outlive a test.
 */
import { AuthController } from './controllers/AuthController';
import { ContinueWatchingController } from './controllers/ContinueWatchingController';
import { DarkModeController } from './controllers/DarkModeController';
import { LanguageController } from './controllers/LanguageController';
import { PlaybackController } from './controllers/PlaybackController';
import { GenreController } from './controllers/GenreController';
import { MovieController } from './controllers/MovieController';
import { NotificationController } from './controllers/NotificationController';
import { PriceController } from './controllers/PriceController';
import { WatchlistController } from './controllers/WatchlistController';
import { registry } from './core/registry';
import { main, rootHandedOver } from './main';
import { downloader } from './platform/downloader';
import { keyValueStore } from './platform/keyValueStore';
import { Api } from './services/api';
import { NetworkService } from './services/NetworkService';

const steps: string[] = [];
/**
 * A request that stays pending for good. `main` must finish without the replies, or the awaiting
 * test would hang until it times out.
 */
const never = () => new Promise<never>(() => {});
let stopWatching: () => void = () => {};

beforeEach(() => {
  // Emptied in place, because the spies and the watcher all push into this same array.
  steps.length = 0;
  registry.reset();
  jest.spyOn(keyValueStore, 'init').mockImplementation(async () => {
    steps.push('open store');
  });
  jest.spyOn(Api, 'initializeInterceptors').mockImplementation(() => {
    steps.push('interceptor');
  });
  jest.spyOn(downloader, 'initialize').mockImplementation(async () => {
    steps.push('downloads');
  });
  for (const way of ['put', 'putAppWide'] as const) {
    // Bound before the spy takes its place; calling `registry[way]` inside the mock would call the
    // mock itself without end.
    const put = registry[way].bind(registry);
    jest.spyOn(registry, way).mockImplementation((instance: object) => {
      steps.push(`register ${instance.constructor.name}`);
      // The instance must still be registered and handed back: `main` passes the result of `put`
      // on to later steps.
      return put(instance);
    });
  }
  for (const name of [
    'getMovies',
    'getOnlyRentals',
    'getTrendingMovies',
    'getWeeklyPicksMovies',
  ] as const) {
    jest.spyOn(Api, name).mockImplementation(() => {
      steps.push(`request ${name}`);
      return never();
    });
  }
  // The genre and plan lists never arrive in this test.
  jest.spyOn(Api, 'getGenres').mockImplementation(never);
  jest.spyOn(Api, 'getPrice').mockImplementation(never);
  // The first `main` leaves this true, so it goes back to false for the watcher to see the next
  // change.
  rootHandedOver.set(false);
  stopWatching = rootHandedOver.watch((shown) => {
    if (shown) steps.push('root');
  });
});

afterEach(() => {
  stopWatching();
  // Without this the next `beforeEach` would bind the spy in place of the real `put`.
  jest.restoreAllMocks();
});

it('runs start-up in its fixed order and sends the movie requests before the root shows', async () => {
  await main();
  // Equality over the whole list, so an extra, missing or swapped step fails as well.
  expect(steps).toEqual([
    'open store',
    `register ${DarkModeController.name}`,
    'interceptor',
    `register ${LanguageController.name}`,
    `register ${PlaybackController.name}`,
    'downloads',
    `register ${NetworkService.name}`,
    `register ${GenreController.name}`,
    `register ${NotificationController.name}`,
    `register ${MovieController.name}`,
    'request getMovies',
    'request getOnlyRentals',
    'request getTrendingMovies',
    'request getWeeklyPicksMovies',
    `register ${PriceController.name}`,
    `register ${AuthController.name}`,
    `register ${ContinueWatchingController.name}`,
    `register ${WatchlistController.name}`,
    'root',
  ]);
  expect(registry.find(AuthController).isLoggedIn.value).toBe(false);
});

it('still shows the root when the store or the download service fails to open', async () => {
  // These replace the recording mocks, so 'open store' and 'downloads' are not pushed here. `main`
  // catches the store's error itself but awaits `startDownloader` without a catch, so the other
  // error must be handled inside that call.
  jest.spyOn(keyValueStore, 'init').mockRejectedValue(new Error('store broken'));
  jest.spyOn(downloader, 'initialize').mockRejectedValue(new Error('no service'));
  await main();
  expect(steps).toContain('root');
  expect(registry.isRegistered(AuthController)).toBe(true);
});
