import { GenreController } from '../../controllers/GenreController';
import { MovieController } from '../../controllers/MovieController';
import { Observable } from '../../base/observable';
import { registry } from '../../core/registry';

/** What the explore page keeps while the shell lives: its controllers and the typed text. */
export class ExplorePage {
  readonly searchText = new Observable<string>('');
  readonly movieController = registry.find(MovieController);
  readonly genreController = registry.find(GenreController);
}
