/*
 * Checks translation keys against the English texts; the import makes the block below extend
 * i18next's types, not replace them.
 */
import 'i18next';

import type { en } from '../src/i18n/en';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
    returnNull: false;
  }
}
