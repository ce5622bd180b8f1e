import type { Twins } from '../base/twins';

/** What both twins of minTarget export. */
export interface MinTargetModule {
  /** The side of the smallest touch target. */
  MIN_TARGET: number;
}

export type MinTargetTwins = Twins<
  MinTargetModule,
  typeof import('./minTarget'),
  typeof import('./minTarget.web')
>;
