import type { Twins } from '../../base/twins';

/** What both twins export. */
export interface DeviceLanguagesModule {
  /** The preferred languages as lower-case codes ("am", "en"), most wanted first. */
  deviceLanguageCodes(): string[];
}

export type DeviceLanguagesTwins = Twins<
  DeviceLanguagesModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
