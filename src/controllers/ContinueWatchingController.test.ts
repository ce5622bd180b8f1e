import { Observable } from '../base/observable';
import type { Movie } from '../models/movie';
import { User } from '../models/user';
import { keyValueStore } from '../platform/keyValueStore';
import type { createFakeKeyValueStore } from '../platform/keyValueStore/fake';
import { Api } from '../services/api';
import { clock } from '../base/clock';
import { flush, movie, movieJson, ok } from '../test/catalogue';
import type { Reply } from '../services/api';
import { userJson } from '../test/auth';
import { AuthStandIn } from '../test/authStandIn';
import {
  ContinueWatchingController,
  REMOTE_EVERY_MS,
  type PlaybackTarget,
} from './ContinueWatchingController';

/**
 * The cast exposes the fake's `entries`, which tests fill and read directly to see what the
 * controller stores under each owner's key.
 */
const store = keyValueStore as ReturnType<typeof createFakeKeyValueStore>;
/**
 * The controller looks these methods up on `Api` at each call, so spies installed once here catch
 * them; their behaviour is set again before each test.
 */
const api = {
  getRentedMovies: jest.spyOn(Api, 'getRentedMovies'),
  getProgress: jest.spyOn(Api, 'getProgress'),
  putProgress: jest.spyOn(Api, 'putProgress'),
  deleteProgress: jest.spyOn(Api, 'deleteProgress'),
};
const NOW = Date.UTC(2026, 11, 20, 12);
/**
 * The mocked clock reads this variable at every call, so assigning to it moves time for the
 * controller at once.
 */
let now = NOW;
let connected: Observable<boolean>;
let controller: ContinueWatchingController;
let auth: AuthStandIn;

function signInAs(id: string | null, extra: Record<string, unknown> = {}) {
  // The user is set before `isLoggedIn` turns true, because the controller reads `user.id` as soon
  // as it sees a signed-in state.
  auth.signedInUser = id === null ? undefined : User.fromMap({ ...userJson, id, ...extra });
  auth.isLoggedIn.set(id !== null);
}

const notFound = () => Promise.reject(Object.assign(new Error('404'), { status: 404 }));
/**
 * A last page of 1 ends the controller's page-by-page rental lookup after a single request.
 */
const rentals = (...movies: Record<string, unknown>[]) =>
  ok({ movies: { data: movies, meta: { last_page: 1 } } });

const stream = (m: Movie): PlaybackTarget => ({ movieId: m.id, movie: m, offline: false });
/**
 * Carries no movie record, so a position saved from it has nothing to show as a card unless an
 * earlier entry had one.
 */
const offline = (id: string): PlaybackTarget => ({ movieId: id, offline: true });

const rowIds = () => controller.row.value.items.map((item) => item.movie.id);

/**
 * A refresh passes through several awaits in turn (the stored list, the rentals, the rebuild), so
 * the pending work is flushed repeatedly.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await flush();
}

beforeEach(() => {
  store.entries.clear();
  now = NOW;
  jest.spyOn(clock, 'now').mockImplementation(() => now);
  api.getRentedMovies.mockReset().mockImplementation(() => rentals());
  // With no position on the service, `keptPosition` falls back to the device's, so tests that
  // don't override this see local behaviour.
  api.getProgress.mockReset().mockImplementation(notFound);
  api.putProgress.mockReset().mockImplementation(() => ok({ success: true }));
  api.deleteProgress.mockReset().mockImplementation(() => ok({ success: true }));
  connected = new Observable<boolean>(true);
  auth = new AuthStandIn();
  controller = new ContinueWatchingController({ auth, network: { connected } });
  // Subscribes to `isLoggedIn`, so it has to run before a test signs anyone in.
  controller.onInit();
});

afterEach(() => controller.onClose());

describe('keeping', () => {
  const free = movie('m1', { isFree: 1 });

  it('keeps a position past the start and offers it back', async () => {
    signInAs('7');
    await controller.save(stream(free), 754, 5400, 'tick');
    expect(await controller.keptPosition(stream(free))).toBe(754);
  });

  // Of 5400, the last 5 % starts at 5130, so 5200 counts as watched. Both positions get a verdict
  // other than 'kept', and the store step then removes the earlier entry instead of replacing it.
  it.each<[string, number]>([
    ['the start', 12],
    ['the last 5 %', 5200],
  ])('forgets an earlier position when the viewer goes back to %s', async (_, position) => {
    signInAs('7');
    await controller.save(stream(free), 754, 5400, 'tick');
    await controller.save(stream(free), position, 5400, 'pause');
    expect(await controller.keptPosition(stream(free))).toBeNull();
    await settle();
    expect(rowIds()).toEqual([]);
  });

  // A length of 0 gives no verdict at all, so `save` returns before touching the list. This
  // differs from a position at the start, which erases the entry.
  it('keeps nothing while the length is unknown', async () => {
    signInAs('7');
    await controller.save(stream(free), 754, 5400, 'tick');
    await controller.save(stream(free), 10, 0, 'tick');
    expect(await controller.keptPosition(stream(free))).toBe(754);
  });

  // Signed out, a stream has no owner and is dropped, while an offline copy belongs to the
  // `device` owner, whose saves are never sent to the service.
  it('keeps nothing of a stream played signed out, and keeps offline copies for the device', async () => {
    await controller.save(stream(free), 754, 5400, 'tick');
    await controller.save(offline('m2'), 600, 5400, 'leave');
    expect(await controller.keptPosition(stream(free))).toBeNull();
    expect(await controller.keptPosition(offline('m2'))).toBe(600);
    expect([...store.entries.keys()]).toEqual(['continue_watching.device']);
    expect(api.putProgress).not.toHaveBeenCalled();
  });

  it('starts afresh from a stored list that does not read, and replaces it at the next save', async () => {
    // Set before signing in, because the controller reads an owner's list once and then works from
    // its cached copy. The handler beside that read covers only a failing read, so the parser
    // itself must turn bad text into an empty list.
    store.entries.set('continue_watching.account.7', '{not json');
    signInAs('7');
    await settle();
    expect(controller.row.value).toEqual({ items: [], loading: false });
    await controller.save(stream(free), 754, 5400, 'tick');
    expect(JSON.parse(store.entries.get('continue_watching.account.7') ?? '')).toHaveLength(1);
  });

  it('keeps two saves close together in order', async () => {
    signInAs('7');
    const other = movie('m2', { isFree: 1 });
    // Both saves start before either finishes. The write queue makes the second begin from the
    // list the first produced; otherwise both would start from an empty list and one movie would
    // be lost.
    await Promise.all([
      controller.save(stream(free), 100, 5400, 'tick'),
      controller.save(stream(other), 200, 5400, 'tick'),
    ]);
    await settle();
    expect(rowIds().sort()).toEqual(['m1', 'm2']);
  });
});

describe('accounts', () => {
  const free = movie('m1', { isFree: 1 });

  it('keeps each account’s positions apart, and signing out keeps them but shows none', async () => {
    signInAs('7');
    await controller.save(stream(free), 754, 5400, 'tick');
    await settle();
    expect(rowIds()).toEqual(['m1']);

    signInAs(null);
    await settle();
    expect(rowIds()).toEqual([]);
    expect(store.entries.has('continue_watching.account.7')).toBe(true);

    signInAs('8');
    await settle();
    expect(rowIds()).toEqual([]);
    expect(await controller.keptPosition(stream(free))).toBeNull();

    signInAs(null);
    signInAs('7');
    await settle();
    expect(rowIds()).toEqual(['m1']);
  });

  // The account takes precedence over the device as owner, even for an offline copy, so the lookup
  // goes to account 7's empty list.
  it('does not show the device’s offline positions to a signed-in viewer', async () => {
    await controller.save(offline('m1'), 600, 5400, 'leave');
    signInAs('7');
    await settle();
    expect(await controller.keptPosition(offline('m1'))).toBeNull();
  });
});

describe('the row', () => {
  async function keep(...movies: Movie[]) {
    for (const m of movies) {
      // Gives each save its own later time, so the newest-first order is predictable: the last
      // movie passed is the newest.
      now += 1000;
      await controller.save(stream(m), 600, 5400, 'tick');
    }
  }

  it('asks nothing and stays empty while nothing is kept', async () => {
    signInAs('7');
    await settle();
    expect(controller.row.value).toEqual({ items: [], loading: false });
    expect(api.getRentedMovies).not.toHaveBeenCalled();
  });

  // The service lists only `rent-on`. Once it has answered, a record's own `rented` flag no longer
  // counts, so `rent-off` drops out, and `paid` is neither free nor covered by a subscription.
  it('shows the movies the viewer may still stream, newest first', async () => {
    signInAs('7');
    const rentalRunning = movie('rent-on', { isRentalOnly: true, rented: true });
    const rentalEnded = movie('rent-off', { isRentalOnly: true, rented: true });
    await keep(movie('free', { isFree: 1 }), rentalRunning, rentalEnded, movie('paid'));
    api.getRentedMovies.mockImplementation(() =>
      rentals(movieJson('rent-on', { name: 'Fresh', isRentalOnly: true, rented: true })),
    );
    // Saves rebuild the row from the rentals of the last lookup; a refresh is needed to fetch the
    // new answer.
    await controller.refresh();
    expect(rowIds()).toEqual(['rent-on', 'free']);
    // The rental's card is the service's fresh record.
    expect(controller.row.value.items[0].movie.title).toBe('Fresh');
    expect(controller.row.value.items[0].position.fraction).toBeCloseTo(600 / 5400);
  });

  it('shows a subscriber what the subscription covers, but not an ended rental-only movie', async () => {
    signInAs('7', { isSubscribed: true });
    await keep(movie('covered'), movie('rental-only', { isRentalOnly: true, rented: true }));
    await controller.refresh();
    expect(rowIds()).toEqual(['covered']);
  });

  it('goes by the kept record’s rental while the service cannot say', async () => {
    signInAs('7');
    await keep(
      movie('was-rented', { rented: true }),
      movie('rental-running', { rented: true, rent_ends_at: new Date(NOW + 1000).toISOString() }),
      movie('rental-over', { rented: true, rent_ends_at: new Date(NOW).toISOString() }),
      movie('never-rented'),
    );
    // Keeping four movies moved the clock to NOW + 4000, past both end times. At NOW + 500 the
    // rental ending at NOW + 1000 still runs and the one ending at NOW is over.
    now = NOW + 500;
    // A failed lookup leaves the rentals unknown, not empty, and only then is the kept record's
    // rental consulted.
    api.getRentedMovies.mockImplementation(() => Promise.reject(new Error('offline')));
    await controller.refresh();
    expect(rowIds()).toEqual(['rental-running', 'was-rented']);
  });

  it('leaves out an offline copy’s position, which has no card', async () => {
    signInAs('7');
    await controller.save(offline('m9'), 600, 5400, 'leave');
    await controller.refresh();
    expect(rowIds()).toEqual([]);
  });
});

describe('the service', () => {
  const free = movie('m1', { isFree: 1 });
  const remote = (position: number, at: number): Reply =>
    ok({ data: { position, duration: 5400, updated_at: new Date(at).toISOString() } });

  it('offers its position when it is newer, and keeps it on the device', async () => {
    signInAs('7');
    await controller.save(stream(free), 600, 5400, 'tick');
    api.getProgress.mockImplementation(() => remote(1200, NOW + 60_000));
    expect(await controller.keptPosition(stream(free))).toBe(1200);
    // With the service's answer gone, 1200 can only come from the device, which shows that the
    // previous call stored it.
    api.getProgress.mockImplementation(notFound);
    expect(await controller.keptPosition(stream(free))).toBe(1200);
  });

  it.each<[string, () => Reply]>([
    ['older', () => remote(1200, NOW - 60_000)],
    ['a reply that does not read', () => ok({ data: { position: 'x' } })],
    ['missing (no endpoint)', notFound],
  ])('leaves the device’s position when the service’s is %s', async (_, reply) => {
    signInAs('7');
    await controller.save(stream(free), 600, 5400, 'tick');
    api.getProgress.mockImplementation(reply);
    expect(await controller.keptPosition(stream(free))).toBe(600);
  });

  // 5390 of 5400 is past the 95 % mark. Being newer it wins over 600, and storing it removes the
  // device's entry.
  it('counts a newer watched position from another device as watched', async () => {
    signInAs('7');
    await controller.save(stream(free), 600, 5400, 'tick');
    api.getProgress.mockImplementation(() => remote(5390, NOW + 60_000));
    expect(await controller.keptPosition(stream(free))).toBeNull();
  });

  // The tick at 5 s is skipped and does not restart the interval, so the one at 35 s is measured
  // from the first send and goes out. The pause and the leave follow at the same clock time and
  // are sent regardless.
  it('is sent saves while playing at most every 30 s, and every pause and leave', async () => {
    signInAs('7');
    await controller.save(stream(free), 600, 5400, 'tick');
    now += 5000;
    await controller.save(stream(free), 605, 5400, 'tick');
    now += REMOTE_EVERY_MS;
    await controller.save(stream(free), 635, 5400, 'tick');
    await controller.save(stream(free), 636, 5400, 'pause');
    await controller.save(stream(free), 10, 5400, 'leave');
    expect(api.putProgress.mock.calls).toEqual([
      ['m1', { position: 600, duration: 5400 }],
      ['m1', { position: 635, duration: 5400 }],
      ['m1', { position: 636, duration: 5400 }],
      // Back at the start: the service hears it too, so the other devices stop offering.
      ['m1', { position: 10, duration: 5400 }],
    ]);
  });

  // Send times are kept per account and movie, so account 8 has none for `m1` and its tick 5 s
  // later is not held back.
  it('hears the next account’s first save even within 30 s of the last one’s', async () => {
    signInAs('7');
    await controller.save(stream(free), 600, 5400, 'tick');
    signInAs(null);
    signInAs('8');
    now += 5000;
    await controller.save(stream(free), 700, 5400, 'tick');
    expect(api.putProgress.mock.calls.map(([, body]) => body.position)).toEqual([600, 700]);
  });

  it('is not asked or told anything while offline', async () => {
    signInAs('7');
    connected.set(false);
    await controller.save(stream(free), 600, 5400, 'pause');
    expect(await controller.keptPosition(stream(free))).toBe(600);
    expect(api.putProgress).not.toHaveBeenCalled();
    expect(api.getProgress).not.toHaveBeenCalled();
  });

  it('a failed send changes nothing on the device', async () => {
    signInAs('7');
    api.putProgress.mockImplementation(() => Promise.reject(new Error('500')));
    await controller.save(stream(free), 600, 5400, 'pause');
    // `save` does not wait for the send, so the rejection is given time to arrive before the
    // position is checked.
    await settle();
    expect(await controller.keptPosition(stream(free))).toBe(600);
  });

  it.each`
    case                              | online   | reply
    ${'online'}                       | ${true}  | ${() => ok({ success: true })}
    ${'with a service that lacks it'} | ${true}  | ${notFound}
    ${'offline'}                      | ${false} | ${null}
  `(
    'forgets a removed movie on the device $case, and tells the service when it can',
    async ({ online, reply }) => {
      signInAs('7');
      await controller.save(stream(free), 600, 5400, 'pause');
      // No `settle` is needed here: `save` waits for its write, which rebuilds the row for the
      // signed-in account.
      expect(rowIds()).toEqual(['m1']);
      connected.set(online);
      if (reply) api.deleteProgress.mockImplementation(reply);
      await controller.remove('m1');
      await settle();
      expect(rowIds()).toEqual([]);
      expect(api.deleteProgress).toHaveBeenCalledTimes(online ? 1 : 0);
      // Offline, `keptPosition` asks only the device, so null proves the local entry is gone
      // whatever the service would answer.
      connected.set(false);
      expect(await controller.keptPosition(stream(free))).toBeNull();
    },
  );
});
