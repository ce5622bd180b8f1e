import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { am } from './am';
import { en } from './en';

export type Language = 'en' | 'am';
export const LANGUAGES: readonly Language[] = ['en', 'am'];
/** Each language by its own name, as the language setting lists them. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', am: 'አማርኛ' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The app's one translator: English until the language setting has been read. */
export const i18n = createInstance();
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, am: { translation: am } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: LANGUAGES,
  // The catalogues are bundled: ready before the first render.
  initAsync: false,
  // React escapes what it renders; texts go to Text, never to HTML.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The text of `key` in the current language, for code outside components. */
export const t = i18n.t.bind(i18n);

/** `t` for a component; the component renders again when the language changes. */
export function useT() {
  return useTranslation(undefined, { i18n }).t;
}

type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];

/** The key of one text, for tables that name their texts before they are shown. */
export type TextKey = Leaves<typeof en>;

const english = i18n.getFixedT('en');

/** A text in English whatever the language: names parts for tests the same in every language. */
export function englishText(key: TextKey): string {
  return english(key);
}
