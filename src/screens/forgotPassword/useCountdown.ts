import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;

/**
 * A once-a-second countdown that starts when the screen opens and stops at 0 or when the
 * screen closes. `restart` puts it back to its start; at most one timer runs.
 */
export function useCountdown(from: number) {
  const [seconds, setSeconds] = useState(from);
  const remaining = useRef(from);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      if (remaining.current <= 0) {
        stop();
        return;
      }
      remaining.current -= 1;
      setSeconds(remaining.current);
    }, TICK_MS);
  }, [stop]);

  const restart = useCallback(() => {
    remaining.current = from;
    setSeconds(from);
    start();
  }, [from, start]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  return { seconds, restart };
}
