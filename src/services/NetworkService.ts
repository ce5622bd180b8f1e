/*
 * Turns the platform's link reports into one observable flag. On start it asks for the current
 * state and subscribes to changes, both ending in the same update method; closing drops the
 * subscription.
 */
import { Observable } from '../base/observable';
import type { Lifecycle } from '../core/registry';
import { connectivity } from '../platform/connectivity';
import type { ConnectivityResult } from '../platform/connectivity/types';
import { logger } from '../base/logger';

/** Tells the rest of the app whether the device is online. */
export class NetworkService implements Lifecycle {
  readonly connected = new Observable<boolean>(true);
  private _stopListening: (() => void) | null = null;

  onInit(): void {
    void this._initConnectivity();
    this._stopListening = connectivity.onChange((result) => this._updateConnectionStatus(result));
  }

  onClose(): void {
    this._stopListening?.();
    this._stopListening = null;
  }

  async _initConnectivity(): Promise<void> {
    try {
      this._updateConnectionStatus(await connectivity.check());
    } catch (error) {
      // A failed check leaves the flag as it was, true at the start, until a change is reported.
      logger.debug('connectivity check failed', error);
    }
  }

  _updateConnectionStatus(result: ConnectivityResult): void {
    this.connected.set(result !== 'none');
  }
}
