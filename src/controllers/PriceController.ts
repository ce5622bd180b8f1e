import { ever, Observable } from '../base/observable';
import { startLoad } from '../core/startLoad';
import { basicResponseFromJson, type BasicResponse } from '../models/basicResponse';
import { priceFromMap, type Price } from '../models/price';
import { Api } from '../services/api';
import { requestLanguage } from '../services/requestLanguage';
import { BaseController } from './BaseController';

/** The subscription plans, and the request that starts a subscription's checkout. */
export class PriceController extends BaseController {
  /** In the service's order. */
  readonly prices = new Observable<readonly Price[]>([]);
  private _unwatchLanguage: () => void = () => {};

  override onInit(): void {
    // The plans' names and descriptions come in the interface's language.
    this._unwatchLanguage = ever(requestLanguage, () => startLoad('plans', () => this.getPrices()));
  }

  onClose(): void {
    this._unwatchLanguage();
  }

  /** Replaces `prices` with the service's plans; a failure leaves them as they were. */
  async getPrices(): Promise<void> {
    const reply = await Api.getPrice();
    this.prices.set(priceFromMap(JSON.stringify(reply.data)));
  }

  /** Asks for a checkout of plan `priceId`, behind the loading overlay. */
  async subscribe(priceId: string): Promise<BasicResponse> {
    this.showLoading();
    try {
      const reply = await Api.subscribe(priceId);
      return basicResponseFromJson(JSON.stringify(reply.data));
    } finally {
      this.hideLoading();
    }
  }
}
