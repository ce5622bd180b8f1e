import { registry } from '../core/registry';
import { NetworkService } from '../services/NetworkService';
import { AuthController } from './AuthController';
import { GenreController } from './GenreController';
import { MovieController } from './MovieController';
import { NotificationController } from './NotificationController';
import { PriceController } from './PriceController';

/**
 * Registers the catalogue controllers and then the account controller, which loads their first
 * lists when it starts. The network service must be registered already. They live as long as
 * the app, whichever route is current.
 */
export function registerAccount(): AuthController {
  const genres = registry.putAppWide(new GenreController());
  registry.putAppWide(new NotificationController());
  registry.putAppWide(new MovieController());
  const prices = registry.putAppWide(new PriceController());
  return registry.putAppWide(
    new AuthController({ genres, prices, network: registry.find(NetworkService) }),
  );
}
