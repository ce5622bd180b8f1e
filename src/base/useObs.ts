import { useCallback, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/** Reads an observable and rebuilds the calling view whenever it notifies. */
export function useObs<T>(observable: Observable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => observable.watch(() => onChange()),
    [observable],
  );
  // The version changes with every notification, so in-place refreshes also rebuild.
  useSyncExternalStore(
    subscribe,
    () => observable.version,
    () => observable.version,
  );
  return observable.value;
}
