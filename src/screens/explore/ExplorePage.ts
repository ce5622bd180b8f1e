import type { GenreController } from '../../controllers/GenreController';
import type { MovieController } from '../../controllers/MovieController';
import { Observable } from '../../base/observable';

/** What the explore page keeps while the shell lives: its controllers and the typed text. */
export class ExplorePage {
  readonly searchText = new Observable<string>('');

  constructor(
    readonly movieController: MovieController,
    readonly genreController: GenreController,
  ) {}
}
