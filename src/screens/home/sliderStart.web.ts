// Browser: the list would scroll to its first page once its content size is reported, and
// draw the page on the left of it in a drawing of its own. Here the pages up to two right of
// the first are drawn at once (the window the list keeps once it stands on the first), and the
// list is put on the first before the posters on screen are asked for.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

export function sliderStartProps(first: number): {
  initialScrollIndex?: number;
  initialNumToRender: number;
} {
  return { initialNumToRender: first + 3 };
}

export function useSliderStart<T>(list: RefObject<FlatList<T> | null>, offset: number): void {
  const placed = useRef(false);
  useLayoutEffect(() => {
    if (placed.current || !list.current) return;
    placed.current = true;
    if (offset > 0) list.current.scrollToOffset({ offset, animated: false });
  });
}
