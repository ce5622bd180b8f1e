/*
 * Drives the countdown hook with fake timers, so sixty seconds pass at once and the live intervals
 * can be counted. The tests render the hook, move the clock with tick where time must pass, then
 * check the seconds or the timer count.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './useCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tick = (n = 1) => act(() => jest.advanceTimersByTime(n * 1000));

it('starts at 60, reaches 0 after 60 ticks and stops there', () => {
  const { result } = renderHook(() => useCountdown(60));
  expect(result.current.seconds).toBe(60);
  tick(59);
  expect(result.current.seconds).toBe(1);
  tick();
  expect(result.current.seconds).toBe(0);
  tick(5);
  expect(result.current.seconds).toBe(0);
  // The tick after 0 cancels the timer.
  expect(jest.getTimerCount()).toBe(0);
});

it('runs one timer at a time across restarts', () => {
  const { result } = renderHook(() => useCountdown(60));
  tick(10);
  // Each restart clears the running interval before it sets a new one, so two in a row still leave
  // one.
  act(() => {
    result.current.restart();
    result.current.restart();
  });
  expect(jest.getTimerCount()).toBe(1);
  expect(result.current.seconds).toBe(60);
  tick();
  expect(result.current.seconds).toBe(59);
});

it('cancels its timer when the screen closes', () => {
  const { unmount } = renderHook(() => useCountdown(60));
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
