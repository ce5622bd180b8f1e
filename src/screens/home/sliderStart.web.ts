// Browser: the list would scroll to its first page only after its content size is reported,
// a frame after the first drawing, and draw the page on the left later still. The pages up to
// the one right of the first are drawn at once, and the list is put on the first before paint.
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
