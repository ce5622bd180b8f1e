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
