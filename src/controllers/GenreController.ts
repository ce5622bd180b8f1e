import { Observable } from '../core/observable';
import { genreFromJson, type Genre } from '../models/genre';
import { Api } from '../services/api';

/** The genre list. Loaded by AuthController.onInit and by the home page's refresh. */
export class GenreController {
  readonly genres = new Observable<Genre[]>([]);
  readonly isLoading = new Observable<boolean>(false);

  /** A failure leaves `isLoading` true, so the genre rows keep their placeholders. */
  async getGenres(): Promise<void> {
    this.isLoading.set(true);
    const reply = await Api.getGenres();
    const genres = genreFromJson(JSON.stringify(reply.data));
    this.genres.set(genres);
    this.isLoading.set(false);
  }
}
