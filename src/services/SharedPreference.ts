import { preferences } from '../platform/preferences';

/** The app's one preference: whether the onboarding pages have been shown. */
export const SharedPreference = {
  hasShownOnboardingKey: 'hasShownOnboarding',

  getShownOnboarding(): Promise<boolean | null> {
    return preferences.getBool(SharedPreference.hasShownOnboardingKey);
  },
};

/** The writer of the onboarding flag. */
export const DarkThemePreference = {
  setShownOnboarding(): Promise<void> {
    return preferences.setBool(SharedPreference.hasShownOnboardingKey, true);
  },
};

/** The language the viewer picked in Settings; none until they pick one. */
export const LanguagePreference = {
  key: 'language',

  get(): Promise<string | null> {
    return preferences.getString(LanguagePreference.key);
  },

  set(language: string): Promise<void> {
    return preferences.setString(LanguagePreference.key, language);
  },
};

/** The calendar the viewer picked in Settings; none until they pick one. */
export const CalendarPreference = {
  key: 'calendar',

  get(): Promise<string | null> {
    return preferences.getString(CalendarPreference.key);
  },

  set(calendar: string): Promise<void> {
    return preferences.setString(CalendarPreference.key, calendar);
  },
};
