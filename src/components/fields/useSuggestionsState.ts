import { useEffect, useRef, useState } from 'react';

import { SUGGESTIONS_DELAY_MS, type SuggestionsState } from './SuggestionsBox';

/**
 * What a suggestions box shows. `settleSoon` makes the box wait and runs `settle` once the
 * text has stood still for SUGGESTIONS_DELAY_MS: each call replaces the one before.
 */
export function useSuggestionsState() {
  const [state, setState] = useState<SuggestionsState>({ kind: 'waiting' });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const settleSoon = (settle: () => void) => {
    if (timer.current) clearTimeout(timer.current);
    setState({ kind: 'waiting' });
    timer.current = setTimeout(settle, SUGGESTIONS_DELAY_MS);
  };

  return { state, setState, settleSoon };
}
