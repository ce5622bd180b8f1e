import { Observable } from '../base/observable';
import type { Lifecycle } from '../core/registry';
import { SharedPreference } from '../services/SharedPreference';
import { logger } from '../base/logger';

/** Holds the onboarding flag that the app root reads. */
export class DarkModeController implements Lifecycle {
  static readonly key = SharedPreference.hasShownOnboardingKey;

  readonly hasShownOnboarding = new Observable<boolean>(false);
  /** Settles once the preference has been read (or the read failed). */
  loaded: Promise<void> = Promise.resolve();

  onInit(): void {
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    try {
      const stored = await SharedPreference.getShownOnboarding();
      if (stored !== null) this.hasShownOnboarding.set(stored);
    } catch (error) {
      logger.debug('reading the onboarding preference failed', error);
    }
  }
}
