import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Twins } from '../../base/twins';

/** What both twins of appBarBack export. */
export interface AppBarBackModule {
  /** The back button's options for a screen's app bar. */
  appBarBack: NativeStackNavigationOptions;
}

export type AppBarBackTwins = Twins<
  AppBarBackModule,
  typeof import('./appBarBack'),
  typeof import('./appBarBack.web')
>;
