// Device: the system's preferred languages.
import { getLocales } from 'expo-localization';

/** The device's preferred languages as lower-case codes ("am", "en"), most wanted first. */
export function deviceLanguageCodes(): string[] {
  return getLocales().flatMap((locale) => (locale.languageCode ? [locale.languageCode] : []));
}
