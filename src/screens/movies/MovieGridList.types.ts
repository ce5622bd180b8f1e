import type { ComponentType, ReactElement } from 'react';

import type { Movie } from '../../models/movie';
import type { Twins } from '../../base/twins';

/** Where the list is scrolled, how tall its content is and how tall it shows, as last seen. */
export interface GridScroll {
  offset: number;
  content: number;
  viewport: number;
}

export interface MovieGridListProps {
  movies: readonly Movie[];
  columns: number;
  /** The card's size; each row is `rowHeight` tall, the gap below its cards included. */
  cellWidth: number;
  cellHeight: number;
  rowHeight: number;
  /** Around the whole grid. */
  margin: number;
  columnGap: number;
  refreshing: boolean;
  onRefresh: () => void;
  footer: ReactElement | null;
  /** Each change of the scroll position, the content's height or the list's own height. */
  onScrollChange: (change: Partial<GridScroll>) => void;
}

/** What both twins of MovieGridList export. */
export interface MovieGridListModule {
  MovieGridList: ComponentType<MovieGridListProps>;
}

export type MovieGridListTwins = Twins<
  MovieGridListModule,
  typeof import('./MovieGridList'),
  typeof import('./MovieGridList.web')
>;
