import type { Twins } from '../../base/twins';

/** What both twins of appLogo export. */
export interface AppLogoModule {
  /** The logo's picture file, as `require` gives it. */
  appLogo: number;
}

export type AppLogoTwins = Twins<
  AppLogoModule,
  typeof import('./appLogo'),
  typeof import('./appLogo.web')
>;
