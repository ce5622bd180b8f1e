import type { ListState } from '../core/listState';
import { ever, Observable } from '../base/observable';
import type { Lifecycle } from '../core/registry';
import { Movie, MovieResponse } from '../models/movie';
import {
  PlaybackPosition,
  positionsFromJson,
  positionsToJson,
  remotePositionFromJson,
  verdictOf,
  withPosition,
} from '../models/playbackPosition';
import { keyValueStore } from '../platform/keyValueStore';
import { Api } from '../services/api';
import { clock } from '../base/clock';
import { logger } from '../base/logger';
import type { NetworkService } from '../services/NetworkService';
import type { AuthController } from './AuthController';

/** What is playing: a stream on the movie page, or an offline copy. Trailers are not kept. */
export interface PlaybackTarget {
  movieId: string;
  /** The movie's record, for its card on Home; an offline copy has none. */
  movie?: Movie;
  /** An offline copy, whose position is kept for the device when nobody is signed in. */
  offline: boolean;
}

/** Why a position is saved; only some saves are sent to the service. */
export type SaveReason = 'tick' | 'pause' | 'leave';

export interface ContinueItem {
  movie: Movie;
  position: PlaybackPosition;
}

/** Newest first. */
export type ContinueRow = ListState<ContinueItem>;

/** What the controller follows: the signed-in account and the connection. */
export interface ContinueWatchingDeps {
  auth: Pick<AuthController, 'isLoggedIn' | 'user'>;
  network: Pick<NetworkService, 'connected'>;
}

const KEY_PREFIX = 'continue_watching.';
const DEVICE_OWNER = 'device';
/** Saves while playing reach the service at most this often; pauses and leaving always do. */
export const REMOTE_EVERY_MS = 30_000;
// The user's running rentals are read page by page; a few pages are all anyone has.
const MAX_RENTAL_PAGES = 5;

/**
 * Where each viewer stopped in each movie, kept on the device per account (and for the device
 * itself, for offline copies played signed out), and the "Continue Watching" row it gives.
 */
export class ContinueWatchingController implements Lifecycle {
  readonly row = new Observable<ContinueRow>({ items: [], loading: false });

  private readonly _lists = new Map<string, Promise<PlaybackPosition[]>>();
  private _writes: Promise<unknown> = Promise.resolve();
  /** The running rentals of the last lookup, by movie id, for `_rentalsOwner`; null: unknown. */
  private _rentals: Map<string, Movie> | null = null;
  private _rentalsOwner: string | null = null;
  /** When each account's position in each movie last went to the service. */
  private readonly _lastSent = new Map<string, number>();
  private _generation = 0;
  private _unwatch: (() => void) | null = null;

  constructor(private readonly _deps: ContinueWatchingDeps) {}

  onInit(): void {
    this._unwatch = ever(this._deps.auth.isLoggedIn, () => {
      this.refresh().catch((error: unknown) => logger.debug('continue watching not built', error));
    });
  }

  onClose(): void {
    this._unwatch?.();
    this._unwatch = null;
  }

  /**
   * The position to offer for `target`, or null. For a signed-in user the service's position
   * counts when it is newer than the device's.
   */
  async keptPosition(target: PlaybackTarget): Promise<number | null> {
    const owner = this._owner(target.offline);
    if (owner === null) return null;
    const local = (await this._list(owner)).find((item) => item.movieId === target.movieId);
    let best = local ?? null;
    if (owner !== DEVICE_OWNER && this._online()) {
      const remote = await this._fetchRemote(target.movieId);
      if (remote && (!best || remote.updatedAt > best.updatedAt)) {
        best = remote;
        await this._store(owner, target, remote.position, remote.duration, remote.updatedAt);
      }
    }
    if (!best || verdictOf(best.position, best.duration) !== 'kept') return null;
    return best.position;
  }

  /** Keeps (or forgets, at the start and the end) where `target` stands now. */
  async save(
    target: PlaybackTarget,
    position: number,
    duration: number,
    reason: SaveReason,
  ): Promise<void> {
    const owner = this._owner(target.offline);
    if (owner === null || verdictOf(position, duration) === null) return;
    const now = clock.now();
    await this._store(owner, target, position, duration, now);
    if (owner !== DEVICE_OWNER) this._send(owner, target.movieId, position, duration, reason, now);
  }

  /**
   * Takes a movie off the row: forgotten on this device for the signed-in account, and on
   * the service. A service that cannot be told keeps its own position.
   */
  async remove(movieId: string): Promise<void> {
    const owner = this._accountOwner();
    if (owner === null) return;
    await this._forget(owner, movieId);
    this._lastSent.delete(`${owner}/${movieId}`);
    if (!this._online()) return;
    try {
      await Api.deleteProgress(movieId);
    } catch (error) {
      logger.debug('position not forgotten on the service', error);
    }
  }

  /** Builds the row again, asking the service which rentals still run. */
  async refresh(): Promise<void> {
    const generation = ++this._generation;
    const owner = this._accountOwner();
    if (owner === null) {
      this.row.set({ items: [], loading: false });
      return;
    }
    const list = await this._list(owner);
    if (generation !== this._generation) return;
    if (list.length === 0) {
      // Nothing kept: Home stays as it is, and nothing is asked.
      this.row.set({ items: [], loading: false });
      return;
    }
    this.row.set({ items: this.row.value.items, loading: true });
    const rentals = await this._lookUpRentals();
    if (generation !== this._generation) return;
    this._rentals = rentals;
    this._rentalsOwner = owner;
    await this._rebuild();
  }

  private async _rebuild(): Promise<void> {
    const owner = this._accountOwner();
    if (owner === null) {
      this.row.set({ items: [], loading: false });
      return;
    }
    const list = await this._list(owner);
    if (owner !== this._accountOwner()) return;
    const rentals = this._rentalsOwner === owner ? this._rentals : null;
    const subscribed = this._deps.auth.user.isSubscribed;
    const now = clock.now();
    const items: ContinueItem[] = [];
    for (const position of list) {
      const rental = rentals?.get(position.movieId);
      const movie = rental ?? position.movie;
      if (!movie) continue;
      const mayStream =
        rental !== undefined ||
        movie.isFree ||
        (subscribed && !movie.isRentalOnly) ||
        // Without a fresh answer, the record's own word on the rental stands.
        (rentals === null &&
          movie.rented &&
          !(movie.rentEndsAt && movie.rentEndsAt.getTime() <= now));
      if (mayStream) items.push({ movie, position });
    }
    this.row.set({ items, loading: false });
  }

  private _accountOwner(): string | null {
    const { auth } = this._deps;
    return auth.isLoggedIn.value ? `account.${auth.user.id}` : null;
  }

  private _owner(offline: boolean): string | null {
    return this._accountOwner() ?? (offline ? DEVICE_OWNER : null);
  }

  private _online(): boolean {
    return this._deps.network.connected.value;
  }

  private _list(owner: string): Promise<PlaybackPosition[]> {
    let list = this._lists.get(owner);
    if (!list) {
      list = keyValueStore.read(KEY_PREFIX + owner).then(positionsFromJson, (error: unknown) => {
        logger.warn('kept positions not read', error);
        return [];
      });
      this._lists.set(owner, list);
    }
    return list;
  }

  /** One write at a time, so that two saves close together cannot undo each other. */
  private _store(
    owner: string,
    target: PlaybackTarget,
    position: number,
    duration: number,
    at: number,
  ): Promise<void> {
    const write = this._writes.then(async () => {
      const list = await this._list(owner);
      const earlier = list.find((item) => item.movieId === target.movieId);
      const next =
        verdictOf(position, duration) === 'kept'
          ? new PlaybackPosition(
              target.movieId,
              position,
              duration,
              at,
              target.movie ?? earlier?.movie ?? null,
            )
          : null;
      if (!next && !earlier) return;
      const updated = withPosition(list, target.movieId, next);
      this._lists.set(owner, Promise.resolve(updated));
      try {
        await keyValueStore.write(KEY_PREFIX + owner, positionsToJson(updated));
      } catch (error) {
        // Kept in memory for this run; the next save tries the store again.
        logger.warn('position not stored', error);
      }
      if (owner === this._accountOwner()) await this._rebuild();
    });
    this._writes = write.catch(() => {});
    return write;
  }

  private _forget(owner: string, movieId: string): Promise<void> {
    const write = this._writes.then(async () => {
      const list = await this._list(owner);
      if (!list.some((item) => item.movieId === movieId)) return;
      const updated = withPosition(list, movieId, null);
      this._lists.set(owner, Promise.resolve(updated));
      try {
        await keyValueStore.write(KEY_PREFIX + owner, positionsToJson(updated));
      } catch (error) {
        logger.warn('position not forgotten on the device', error);
      }
      if (owner === this._accountOwner()) await this._rebuild();
    });
    this._writes = write.catch(() => {});
    return write;
  }

  private async _fetchRemote(movieId: string): Promise<PlaybackPosition | null> {
    try {
      return remotePositionFromJson(movieId, (await Api.getProgress(movieId)).data);
    } catch (error) {
      // No endpoint, no answer in time or an answer that does not read: the device's stands.
      logger.debug('position not read from the service', error);
      return null;
    }
  }

  private _send(
    owner: string,
    movieId: string,
    position: number,
    duration: number,
    reason: SaveReason,
    now: number,
  ): void {
    if (!this._online()) return;
    // Per account: the next account's first save is its own.
    const key = `${owner}/${movieId}`;
    const last = this._lastSent.get(key);
    if (reason === 'tick' && last !== undefined && now - last < REMOTE_EVERY_MS) return;
    this._lastSent.set(key, now);
    Api.putProgress(movieId, { position, duration }).catch((error: unknown) =>
      logger.debug('position not sent to the service', error),
    );
  }

  private async _lookUpRentals(): Promise<Map<string, Movie> | null> {
    try {
      const found = new Map<string, Movie>();
      for (let page = 1; page <= MAX_RENTAL_PAGES; page += 1) {
        const reply = MovieResponse.fromJson((await Api.getRentedMovies(page)).data);
        for (const movie of reply.movies) found.set(movie.id, movie);
        if (page >= reply.lastPage) break;
      }
      return found;
    } catch (error) {
      logger.debug('running rentals not read', error);
      return null;
    }
  }
}
