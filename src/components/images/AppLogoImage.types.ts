/*
 * Describes, in types alone, the logo component that the device and browser modules share: a
 * square size and a label.
 */
import type { ComponentType } from 'react';

import type { Twins } from '../../base/twins';

/** What both twins of AppLogoImage export. */
export interface AppLogoImageModule {
  AppLogoImage: ComponentType<{ size: number; accessibilityLabel: string }>;
}

export type AppLogoImageTwins = Twins<
  AppLogoImageModule,
  typeof import('./AppLogoImage'),
  typeof import('./AppLogoImage.web')
>;
