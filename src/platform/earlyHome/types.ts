import type { Twins } from '../../base/twins';

/** What the app's Home offers the page's own drawing of it when it takes over. */
export interface HomeTakingOver {
  /** Scrolls Home's column to where the viewer had scrolled the page's drawing. */
  scrollTo(y: number): void;
}

/**
 * Called once Home has drawn its rows: ends the page's drawing of Home, carrying over its
 * scroll and the last tap made on it.
 */
export type HandOverEarlyHome = (home: HomeTakingOver) => void;

/** What both twins export. */
export interface EarlyHomeModule {
  handOverEarlyHome: HandOverEarlyHome;
}

export type EarlyHomeTwins = Twins<
  EarlyHomeModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
