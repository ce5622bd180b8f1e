import { registry } from '../core/registry';
import { NetworkService } from '../services/NetworkService';
import { AuthController } from './AuthController';
import { GenreController } from './GenreController';
import { MovieController } from './MovieController';
import { NotificationController } from './NotificationController';
import { PriceController } from './PriceController';

/**
 * Registers the catalogue controllers and then the account controller, which loads their first
 * lists when it starts. The network service must be registered already.
 */
export function registerAccount(): AuthController {
  const genres = registry.put(new GenreController());
  registry.put(new NotificationController());
  registry.put(new MovieController());
  const prices = registry.put(new PriceController());
  return registry.put(
    new AuthController({ genres, prices, network: registry.find(NetworkService) }),
  );
}
