import { ever, Observable } from '../core/observable';
import { registry } from '../core/registry';
import { NetworkService } from '../services/NetworkService';
import { BaseController } from './BaseController';
import { GenreController } from './GenreController';
import { MovieController } from './MovieController';
import { NotificationController } from './NotificationController';
import { PriceController } from './PriceController';

/** The signed-in state and every account request. */
export class AuthController extends BaseController {
  readonly genreController: GenreController;
  readonly priceController: PriceController;
  readonly isLoggedIn: Observable<boolean>;
  readonly networkService: NetworkService;

  constructor() {
    super();
    // The order matters: each controller may look up the ones before it.
    this.genreController = registry.put(new GenreController());
    registry.put(new NotificationController());
    registry.put(new MovieController());
    this.priceController = registry.put(new PriceController());
    this.isLoggedIn = new Observable<boolean>(false);
    this.networkService = registry.find(NetworkService);
  }

  override async onInit(): Promise<void> {
    await this.genreController.getGenres();
    await this.priceController.getPrices();
    await this.redirect();
    ever(this.networkService.connected, (connected) => this._handleNetworkChange(connected));
  }

  async redirect(): Promise<void> {}

  _handleNetworkChange(_connected: boolean): void {}
}
