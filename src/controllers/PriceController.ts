import { BaseController } from './BaseController';

/** The subscription plans. Loaded by AuthController.onInit. */
export class PriceController extends BaseController {
  async getPrices(): Promise<void> {}
}
