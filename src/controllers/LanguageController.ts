import { Observable } from '../base/observable';
import type { Lifecycle } from '../core/registry';
import { i18n, isLanguage, type Language } from '../i18n';
import { type Calendar, calendarChoice, isCalendar } from '../i18n/dates';
import { deviceLanguageCodes } from '../platform/deviceLanguages';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { CalendarPreference, LanguagePreference } from '../services/SharedPreference';
import { logger } from '../base/logger';
import { awaitLanguageChoice, requestLanguage } from '../services/requestLanguage';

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
 * device's own. Also the calendar dates are written in, which follows the language until
 * the viewer picks one.
 */
export class LanguageController implements Lifecycle {
  readonly language = new Observable<Language>('en');
  /** The calendar picked in Settings, or null to follow the language. */
  readonly calendar = calendarChoice;

  /** Settles once the stored choice has been read and applied (start-up waits for it). */
  loaded: Promise<void> = Promise.resolve();

  onInit(): void {
    this.loaded = this._load();
    awaitLanguageChoice(this.loaded);
  }

  private async _load(): Promise<void> {
    await Promise.all([this._loadLanguage(), this._loadCalendar()]);
  }

  private async _loadCalendar(): Promise<void> {
    try {
      const stored = await CalendarPreference.get();
      this.calendar.set(isCalendar(stored) ? stored : null);
    } catch (error) {
      logger.debug('reading the calendar preference failed', error);
      this.calendar.set(null);
    }
  }

  private async _loadLanguage(): Promise<void> {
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

  /** Writes every date in `calendar` from now on and keeps the choice for the next start. */
  async chooseCalendar(calendar: Calendar): Promise<void> {
    this.calendar.set(calendar);
    try {
      await CalendarPreference.set(calendar);
    } catch (error) {
      logger.warn('keeping the calendar choice failed', error);
    }
  }

  private async _apply(language: Language): Promise<void> {
    await i18n.changeLanguage(language);
    setDocumentLanguage(language);
    // before anything reacts to the switch, so the reloads it starts ask in the new language
    requestLanguage.set(language);
    this.language.set(language);
  }
}
