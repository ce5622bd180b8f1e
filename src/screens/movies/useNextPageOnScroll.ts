import { useCallback, useRef } from 'react';

import type { GridScroll } from './MovieGridList.types';

/** How close to the end of the grid, in points, the next page is asked for. */
export const PAGING_DISTANCE = 100;

/**
 * The grid's `onScrollChange`: asks for the next page near the end. A page that does not fill
 * the screen cannot be scrolled (there is no overscroll here to drag), so a change of its size
 * is checked like a change of its position.
 */
export function useNextPageOnScroll(
  loadNextPage: () => void,
): (change: Partial<GridScroll>) => void {
  // The page's scroll offset, content height and viewport height, as last reported.
  const metrics = useRef<GridScroll>({ offset: 0, content: 0, viewport: 0 });
  return useCallback(
    (change: Partial<GridScroll>) => {
      metrics.current = { ...metrics.current, ...change };
      const { offset, content, viewport } = metrics.current;
      if (content <= 0 || viewport <= 0) return;
      if (offset > Math.max(0, content - viewport) - PAGING_DISTANCE) loadNextPage();
    },
    [loadNextPage],
  );
}
