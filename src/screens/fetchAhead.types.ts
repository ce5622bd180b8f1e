import type { Twins } from '../base/twins';

/** What both twins of fetchAhead export. */
export interface FetchAheadModule {
  /** Once the first screen has drawn: the later screens' code, when the page is idle. */
  fetchScreensWhenIdle: () => void;
}

export type FetchAheadTwins = Twins<
  FetchAheadModule,
  typeof import('./fetchAhead'),
  typeof import('./fetchAhead.web')
>;
