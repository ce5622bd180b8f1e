// Device: the list itself scrolls to the first page once its content is laid out.
import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** The list props that put the slider on page `first` when it is first drawn. */
export function sliderStartProps(first: number): {
  initialScrollIndex?: number;
  initialNumToRender: number;
} {
  // three pages show at a time
  return { initialScrollIndex: first > 0 ? first : undefined, initialNumToRender: 3 };
}

export function useSliderStart<T>(_list: RefObject<FlatList<T> | null>, _offset: number): void {}
