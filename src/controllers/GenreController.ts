import { Observable } from '../core/observable';

/** The genre list. Loaded by AuthController.onInit. */
export class GenreController {
  readonly genres = new Observable<unknown[]>([]);

  async getGenres(): Promise<void> {}
}
