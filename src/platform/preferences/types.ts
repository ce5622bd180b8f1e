import type { Twins } from '../../base/twins';

/** The platform's preferences, private to the app. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** What both twins export. */
export interface PreferencesModule {
  preferences: Preferences;
}

export type PreferencesTwins = Twins<
  PreferencesModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
