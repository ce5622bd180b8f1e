/* eslint-disable @typescript-eslint/no-explicit-any -- constructors of any signature are keys */
import { logger } from '../base/logger';

/** The lifecycle of registry-managed instances. */
export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void;
  onClose?(): void;
}

export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Lifecycle;
  started: boolean;
  /** Route that owns the instance; undefined for the instances of start-up. */
  routeKey: string | undefined;
}

/**
 * The service registry: one instance per type, started on registration.
 * An instance registered while a route is current belongs to that route and is removed with it.
 */
class Registry {
  private readonly _entries = new Map<Function, Entry>();
  private _currentRoute: () => string | undefined = () => undefined;

  /** The navigation layer tells the registry which route is current. */
  setCurrentRouteSource(source: () => string | undefined): void {
    this._currentRoute = source;
  }

  put<T extends object>(instance: T): T {
    return this._put(instance, this._currentRoute());
  }

  /** Registers an instance of the whole app's life, whichever route is current. */
  putAppWide<T extends object>(instance: T): T {
    return this._put(instance, undefined);
  }

  private _put<T extends object>(instance: T, routeKey: string | undefined): T {
    const type = instance.constructor;
    const existing = this._entries.get(type);
    if (existing) {
      // A later route that asks for the same type shares the instance and keeps it alive
      // after the route that created it has gone.
      if (existing.routeKey !== undefined && routeKey !== undefined) existing.routeKey = routeKey;
      return existing.instance as T;
    }
    this._entries.set(type, { instance: instance as Lifecycle, started: false, routeKey });
    return this.find(type as Type<T>);
  }

  async putAsync<T extends object>(builder: () => Promise<T>): Promise<T> {
    return this.put(await builder());
  }

  find<T>(type: Type<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.started) {
      entry.started = true;
      const started = entry.instance.onInit?.();
      if (started instanceof Promise) {
        started.catch((error: unknown) => logger.warn(`${type.name}.onInit failed`, error));
      }
      entry.instance.onReady?.();
    }
    return entry.instance as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this._entries.has(type);
  }

  delete(type: Type<unknown>): void {
    const entry = this._entries.get(type);
    if (!entry) return;
    this._entries.delete(type);
    entry.instance.onClose?.();
  }

  /** Removes every instance owned by one of the given routes. */
  releaseRoutes(removedKeys: ReadonlySet<string>): void {
    for (const [type, entry] of Array.from(this._entries)) {
      if (entry.routeKey !== undefined && removedKeys.has(entry.routeKey)) {
        this.delete(type as Type<unknown>);
      }
    }
  }

  /** For tests: forget everything, closing what was started. */
  reset(): void {
    for (const type of Array.from(this._entries.keys())) this.delete(type as Type<unknown>);
  }
}

export const registry = new Registry();
