import { keepUntilReply, listObservable, loadList } from '../core/listState';
import { genreFromJson, type Genre } from '../models/genre';
import { Api } from '../services/api';

/** The genre list. Loaded by AuthController.onInit and by the home page's refresh. */
export class GenreController {
  readonly genres = listObservable<Genre>(false);

  /** A failure leaves the list loading, so the genre rows keep their placeholders. */
  getGenres(): Promise<void> {
    return loadList(this.genres, keepUntilReply, async () =>
      genreFromJson(JSON.stringify((await Api.getGenres()).data)),
    );
  }
}
