import { quietWatchlist } from './watchlist';

import type { AuthController } from '../controllers/AuthController';
import { GenreController } from '../controllers/GenreController';
import { MovieController } from '../controllers/MovieController';
import { PriceController } from '../controllers/PriceController';
import { registerAccount } from '../controllers/registerAccount';
import { registry } from '../core/registry';
import { keyValueStore } from '../platform/keyValueStore';
import type { createFakeKeyValueStore } from '../platform/keyValueStore/fake';
import { NetworkService } from '../services/NetworkService';
import { ok } from './replies';

/** A user as the service sends it. */
export const userJson = {
  id: '7',
  firstname: 'Abebe',
  lastname: 'Kebede',
  phone_number: '0911223344',
  image: null,
  rented: 2,
  rentActive: 1,
  isSubscribed: false,
  subPayment: '0',
  subscriptions: null,
};

export const subscriberJson = {
  ...userJson,
  isSubscribed: true,
  subPayment: '299.00',
  subscriptions: { id: '3', status: 'active', end_time: '2024-01-09T08:30:00.000Z' },
};

/** A 2xx reply carrying `data` as its decoded body. */
export const reply = ok;

/** The in-memory store the tests mock the key-value store with. */
export function fakeStore() {
  return keyValueStore as ReturnType<typeof createFakeKeyValueStore>;
}

export function storedEntries(): Record<string, string> {
  return Object.fromEntries(fakeStore().entries);
}

/** Lets pending promise steps run. */
export const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/** The account tests leave the catalogue alone: no genre, plan or movie requests at start. */
export function quietCatalogue(): void {
  jest.spyOn(GenreController.prototype, 'getGenres').mockResolvedValue();
  jest.spyOn(PriceController.prototype, 'getPrices').mockResolvedValue();
  jest.spyOn(MovieController.prototype, 'onInit').mockReturnValue();
}

/**
 * Registers the network service and the controller as start-up does and waits for its
 * start (genres, plans, session restore) to settle.
 */
export async function startAuth(): Promise<AuthController> {
  quietCatalogue();
  registry.putAppWide(new NetworkService());
  const controller = registerAccount();
  quietWatchlist();
  await flush();
  await flush();
  return controller;
}
