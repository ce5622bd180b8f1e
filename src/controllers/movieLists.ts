import { registry } from '../core/registry';
import { logger } from '../base/logger';
import { ContinueWatchingController } from './ContinueWatchingController';
import { HomeController } from './HomeController';
import { MovieController } from './MovieController';

/**
 * Loads every list that holds movies again, so that no card keeps a record from before a
 * change the service has made to them (a rental or a subscription just paid for).
 */
export function reloadMovieLists(): void {
  if (registry.isRegistered(MovieController)) void registry.find(MovieController).refreshData();
  if (registry.isRegistered(ContinueWatchingController)) {
    registry
      .find(ContinueWatchingController)
      .refresh()
      .catch((error: unknown) => logger.debug('continue-watching row not rebuilt', error));
  }
  if (!registry.isRegistered(HomeController)) return;
  const home = registry.find(HomeController);
  const furtherRowsShown = home.moreCategoriesLoaded.value;
  void home.refreshData();
  if (furtherRowsShown) home.loadMoreCategories();
}
