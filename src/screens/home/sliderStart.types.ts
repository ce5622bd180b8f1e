import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { Twins } from '../../base/twins';

/** What both twins of sliderStart export. */
export interface SliderStartModule {
  /** The list props that put the slider on page `first` when it is first drawn. */
  sliderStartProps: (first: number) => { initialScrollIndex?: number; initialNumToRender: number };
  useSliderStart: <T>(list: RefObject<FlatList<T> | null>, offset: number) => void;
}

export type SliderStartTwins = Twins<
  SliderStartModule,
  typeof import('./sliderStart'),
  typeof import('./sliderStart.web')
>;
