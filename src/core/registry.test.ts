/*
 * Exercises the shared registry and the observables through their public calls. Small local
 * classes count or record their lifecycle hooks, so a test can tell which instance was started or
 * closed and how often. The registry tests work on the one exported registry, so its entries are
 * emptied after each test. Ownership by route is played out by a function that stands for the
 * current route and that a test can change between registrations.
 */
import { ever, Observable } from '../base/observable';
import { registry } from './registry';

class Counter {
  /**
   * Static, so it counts starts over all instances: had the duplicate in the first test been
   * started as well, the count would be 2.
   */
  static inits = 0;
  onInit() {
    Counter.inits += 1;
  }
}

class Closing {
  closed = 0;
  onClose() {
    this.closed += 1;
  }
}

afterEach(() => {
  // Without this the next `put` of a Counter would return the instance left by an earlier test and
  // start nothing.
  registry.reset();
  Counter.inits = 0;
});

describe('registry', () => {
  it('starts an instance once and keeps the first of a type', () => {
    const first = registry.put(new Counter());
    const second = new Counter();
    expect(registry.put(second)).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(Counter.inits).toBe(1);
  });

  it('runs onInit synchronously up to its first wait', async () => {
    const steps: string[] = [];
    class Loader {
      async onInit() {
        steps.push('before');
        await Promise.resolve();
        steps.push('after');
      }
    }
    // `put` starts the instance through `find`, which calls `onInit` without awaiting it. The
    // steps before the first wait have therefore run by the time `put` returns.
    registry.put(new Loader());
    expect(steps).toEqual(['before']);
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['before', 'after']);
  });

  it('names the type when looking up one that is not registered', () => {
    expect(() => registry.find(Counter)).toThrow('Counter is not registered');
  });

  it('awaits the builder of an asynchronous registration', async () => {
    const instance = await registry.putAsync(async () => new Counter());
    expect(registry.find(Counter)).toBe(instance);
    expect(Counter.inits).toBe(1);
  });

  it('removes route instances with their route, unless a later route took them over', () => {
    let current: string | undefined;
    registry.setCurrentRouteSource(() => current);
    // Registered while no route is current, so it has no owner and neither release below touches
    // it.
    const global = registry.put(new Counter());

    current = 'shell-1';
    const shared = registry.put(new Closing());
    current = 'shell-2';
    // The second `put` drops its own instance but moves the ownership from shell-1 to shell-2, so
    // releasing shell-1 then matches nothing.
    expect(registry.put(new Closing())).toBe(shared);

    registry.releaseRoutes(new Set(['shell-1']));
    expect(registry.isRegistered(Closing)).toBe(true);

    registry.releaseRoutes(new Set(['shell-2']));
    expect(registry.isRegistered(Closing)).toBe(false);
    expect(shared.closed).toBe(1);
    expect(registry.find(Counter)).toBe(global);
  });

  it('keeps an app-wide instance through the release of the route current at its registration', () => {
    registry.setCurrentRouteSource(() => 'shell-1');
    // Stored without a route key although shell-1 is current, so the release skips it and
    // `onClose` is not run.
    const appWide = registry.putAppWide(new Closing());
    registry.releaseRoutes(new Set(['shell-1']));
    expect(registry.find(Closing)).toBe(appWide);
    expect(appWide.closed).toBe(0);
  });
});

describe('observable', () => {
  it('notifies on the first setting even when the value is unchanged, later only on change', () => {
    const flag = new Observable(true);
    const seen: boolean[] = [];
    // Of the five settings the first, third and fifth are seen: the first although the flag
    // already held true, the other two because they change it.
    ever(flag, (value) => seen.push(value));
    flag.set(true);
    flag.set(true);
    flag.set(false);
    flag.set(false);
    flag.set(true);
    expect(seen).toEqual([true, false, true]);
  });

  it('calls a watcher with later values only, not the one held at registration', () => {
    const count = new Observable(1);
    count.set(5);
    const seen: number[] = [];
    count.watch((value) => seen.push(value));
    expect(seen).toEqual([]);
    count.set(6);
    expect(seen).toEqual([6]);
  });

  it('stops calling a watcher that was removed', () => {
    const count = new Observable(0);
    const seen: number[] = [];
    const stop = count.watch((value) => seen.push(value));
    count.set(1);
    stop();
    count.set(2);
    expect(seen).toEqual([1]);
  });
});
