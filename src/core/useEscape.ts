import { useEffect, useRef } from 'react';

import { onEscape } from '../platform/escapeKey';

/** Runs `close` on Escape while `open` holds and nothing opened later takes the key. */
export function useEscape(close: () => void, open = true): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    return onEscape(() => latest.current());
  }, [open]);
}
