// Browser: the page's lang, which screen readers and the font fallback go by.
import type { SetDocumentLanguage } from './types';

export const setDocumentLanguage: SetDocumentLanguage = (language) => {
  document.documentElement.lang = language;
};
