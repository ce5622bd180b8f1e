import {
  canAskNextPage,
  firstPageAsked,
  nextPageAsked,
  pageArrived,
  pagedListObservable,
} from '../core/listState';
import { Observable } from '../base/observable';
import type { Lifecycle } from '../core/registry';
import { startLoad } from '../core/startLoad';
import { paymentPageFromJson, type Payment } from '../models/payment';
import { Api, isNotFound } from '../services/api';

/** The signed-in viewer's payments, newest first, for the account page. */
export class PaymentsController implements Lifecycle {
  readonly payments = pagedListObservable<Payment>();
  /** False once the service showed it lists no payments (404): the section hides. */
  readonly available = new Observable<boolean>(true);

  onInit(): void {
    startLoad('payments', () => this.load());
  }

  /** Reads the first page afresh. A failure leaves the list loading, as every list does. */
  async load(): Promise<void> {
    this.payments.set(firstPageAsked(this.payments.value));
    const page = await this._page(1);
    if (page) this.payments.set(pageArrived(this.payments.value, page.payments, page.lastPage));
  }

  /** Asks for the next page unless one is on its way or the last one is in. */
  loadNextPage(): void {
    if (!canAskNextPage(this.payments.value)) return;
    this.payments.set(nextPageAsked(this.payments.value));
    const { page } = this.payments.value;
    startLoad('payments page', async () => {
      const response = await this._page(page);
      if (response) {
        this.payments.set(pageArrived(this.payments.value, response.payments, response.lastPage));
      }
    });
  }

  private async _page(page: number) {
    try {
      return paymentPageFromJson((await Api.getPayments(page)).data);
    } catch (error) {
      if (isNotFound(error)) {
        this.available.set(false);
        return null;
      }
      throw error;
    }
  }
}
