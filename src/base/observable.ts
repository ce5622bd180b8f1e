type Listener<T> = (value: T) => void;

/**
 * A value holder that views and watchers follow. Setting a different value notifies;
 * the first setting after creation notifies even when the value is the same.
 */
export class Observable<T> {
  private _value: T;
  private _everSet = false;
  private readonly _listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this.set(next);
  }

  set(next: T): void {
    const first = !this._everSet;
    this._everSet = true;
    if (!first && Object.is(next, this._value)) return;
    this._value = next;
    this._notify();
  }

  /** Replaces the value through a function of the old one; always notifies. */
  update(fn: (old: T) => T): void {
    this._everSet = true;
    this._value = fn(this._value);
    this._notify();
  }

  /** Calls `listener` with each later notified value, never with the current one. */
  watch(listener: Listener<T>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  // useSyncExternalStore wants a snapshot that changes whenever a notification happens, even
  // when a mutable value was refreshed in place; the version counter gives it that.
  private _version = 0;

  get version(): number {
    return this._version;
  }

  private _notify(): void {
    this._version += 1;
    for (const listener of Array.from(this._listeners)) listener(this._value);
  }
}

/** Watches an observable for the rest of the process (or until the returned function runs). */
export function ever<T>(observable: Observable<T>, listener: Listener<T>): () => void {
  return observable.watch(listener);
}
