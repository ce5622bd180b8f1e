import type { Twins } from './twins';

/** What both twins of settings.platform export. */
export interface SettingsPlatformModule {
  /** The service's address when the build names none. */
  defaultOrigin: () => string;
}

export type SettingsPlatformTwins = Twins<
  SettingsPlatformModule,
  typeof import('./settings.platform'),
  typeof import('./settings.platform.web')
>;
