/*
 * An in-memory link report: `emit` stores the result that a later `check` answers with, then
 * passes it to the subscribed listeners.
 */
import type { Connectivity, ConnectivityResult } from './types';

/** A connectivity report the test drives with `emit`. */
export function createFakeConnectivity(initial: ConnectivityResult = 'wifi') {
  // A Set: a function subscribed twice is called once per `emit`, and a single unsubscribe removes
  // it.
  const listeners = new Set<(result: ConnectivityResult) => void>();
  const fake: Connectivity & {
    current: ConnectivityResult;
    failCheck: boolean;
    emit(result: ConnectivityResult): void;
  } = {
    current: initial,
    failCheck: false,
    async check() {
      if (fake.failCheck) throw new Error('connectivity check failed');
      return fake.current;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(result) {
      fake.current = result;
      listeners.forEach((listener) => listener(result));
    },
  };
  return fake;
}
