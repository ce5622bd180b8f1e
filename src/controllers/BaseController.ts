import { Nav } from '../core/navigation/navigation';
import type { Lifecycle } from '../core/registry';

/** A controller whose requests run behind the loading overlay. */
export abstract class BaseController implements Lifecycle {
  onInit(): void | Promise<void> {}

  /** Opens one more overlay, stacked on any already showing. */
  showLoading(): void {
    Nav.showLoading();
  }

  /** Closes the topmost dialog of the navigation layer, if one is topmost. */
  hideLoading(): void {
    Nav.hideLoading();
  }
}
