import { Observable } from '../core/observable';
import type { Lifecycle } from '../core/registry';
import { i18n, isLanguage, type Language } from '../i18n';
import { deviceLanguageCodes } from '../platform/deviceLanguages';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { LanguagePreference } from '../services/SharedPreference';
import { logger } from '../services/logger';

/** The device's first language the app has texts for; English otherwise. */
export function deviceLanguage(): Language {
  try {
    for (const code of deviceLanguageCodes()) {
      if (isLanguage(code)) return code;
    }
  } catch (error) {
    logger.debug('reading the device languages failed', error);
  }
  return 'en';
}

/**
 * The interface's language: the one picked in Settings, kept on the device, or else the
 * device's own.
 */
export class LanguageController implements Lifecycle {
  readonly language = new Observable<Language>('en');

  /** Settles once the stored choice has been read and applied (start-up waits for it). */
  loaded: Promise<void> = Promise.resolve();

  onInit(): void {
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await LanguagePreference.get();
    } catch (error) {
      logger.debug('reading the language preference failed', error);
    }
    await this._apply(isLanguage(stored) ? stored : deviceLanguage());
  }

  /** Switches every text at once and keeps the choice for the next start. */
  async choose(language: Language): Promise<void> {
    await this._apply(language);
    try {
      await LanguagePreference.set(language);
    } catch (error) {
      logger.warn('keeping the language choice failed', error);
    }
  }

  private async _apply(language: Language): Promise<void> {
    await i18n.changeLanguage(language);
    setDocumentLanguage(language);
    this.language.set(language);
  }
}
