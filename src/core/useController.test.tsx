/*
 * Mounts hooks on the real registry to check who owns a controller and when it is looked up. Views
 * that build a controller share the first one registered, while the lookup hook asks the registry
 * anew on each call. The registry is emptied after each test so that no controller carries over.
 */
import { renderHook } from '@testing-library/react-native';

import { registry } from './registry';
import { useController, useControllerLookup } from './useController';

class Counter {
  /**
   * Counted per instance, so the test can see that the first counter was started and the dropped
   * one was not.
   */
  inits = 0;
  onInit() {
    this.inits += 1;
  }
}

afterEach(() => registry.reset());

describe('useController', () => {
  it('registers and starts what a view builds, and a later view shares it, dropping its own', () => {
    const built: Counter[] = [];
    const build = () => {
      const counter = new Counter();
      built.push(counter);
      return counter;
    };
    const first = renderHook(() => useController(Counter, build));
    const second = renderHook(() => useController(Counter, build));
    // Both views run `build`, because the registry learns the type from the built instance. The
    // second instance is dropped unstarted, hence the counts 1 and 0.
    expect(built).toHaveLength(2);
    expect(first.result.current).toBe(built[0]);
    expect(second.result.current).toBe(built[0]);
    expect(registry.find(Counter)).toBe(built[0]);
    expect(built.map((counter) => counter.inits)).toEqual([1, 0]);
  });

  it('keeps one controller for the view’s life, built once', () => {
    const build = jest.fn(() => new Counter());
    const view = renderHook(() => useController(Counter, build));
    const first = view.result.current;
    // The state initialiser runs on mount alone, so a rerender neither builds nor asks the
    // registry again.
    view.rerender(undefined);
    expect(view.result.current).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('useControllerLookup', () => {
  it('finds the controller when called, not when the view mounted', () => {
    const { result } = renderHook(() => useControllerLookup(Counter));
    // The lookup asks `isRegistered` first, so a missing type gives null where `find` would throw.
    expect(result.current()).toBeNull();
    const counter = registry.put(new Counter());
    expect(result.current()).toBe(counter);
    registry.delete(Counter);
    expect(result.current()).toBeNull();
  });
});
