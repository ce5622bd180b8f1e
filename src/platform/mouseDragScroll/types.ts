import type { Twins } from '../../base/twins';

/** What both twins export. */
export interface MouseDragScrollModule {
  /** Lets lists be dragged with a mouse; returns what undoes it. */
  installMouseDragScroll(): () => void;
}

export type MouseDragScrollTwins = Twins<
  MouseDragScrollModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
