import type { Twins } from '../../base/twins';

/** Persistent storage private to the app: "login_token", "user" and "pending_sign_out". */
export interface KeyValueStore {
  /** Opens the store; awaited once at start-up before anything reads it. */
  init(): Promise<void>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Entries kept encrypted at rest on a device. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['login_token', 'pending_sign_out']);

/** What both twins export. */
export interface KeyValueStoreModule {
  keyValueStore: KeyValueStore;
}

export type KeyValueStoreTwins = Twins<
  KeyValueStoreModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
