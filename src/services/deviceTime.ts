import { keyValueStore } from '../platform/keyValueStore';
import { clock } from '../base/clock';
import { logger } from '../base/logger';

/** Where the latest time seen is kept between runs. */
export const LATEST_TIME_KEY = 'latest_time';
/** The store is written again once the time has moved on this much. */
const STORE_EVERY_MS = 60_000;

let latest = 0;
let stored = 0;
let loaded: Promise<void> | null = null;

function note(ms: number): void {
  if (!Number.isFinite(ms) || ms <= latest) return;
  latest = ms;
  if (latest - stored < STORE_EVERY_MS) return;
  stored = latest;
  keyValueStore
    .write(LATEST_TIME_KEY, String(latest))
    .catch((error: unknown) => logger.debug('latest time not stored', error));
}

/**
 * The latest time the device has seen, from its own clock and from the service's replies:
 * a clock set back does not take it back, so a right that has ended stays ended.
 */
export const deviceTime = {
  /** Reads what an earlier run saw; awaited before a decision that depends on it. */
  load(): Promise<void> {
    loaded ??= keyValueStore.read(LATEST_TIME_KEY).then(
      (text) => {
        const ms = Number(text);
        if (text !== null && Number.isFinite(ms)) {
          stored = Math.max(stored, ms);
          note(ms);
        }
      },
      (error: unknown) => logger.debug('latest time not read', error),
    );
    return loaded;
  },

  /** A time the service gave (its "Date" header). */
  see(ms: number): void {
    note(ms);
  },

  now(): number {
    note(clock.now());
    return latest;
  },

  /** As at a new start of the app: only the store remembers. */
  restart(): void {
    latest = 0;
    stored = 0;
    loaded = null;
  },
};
