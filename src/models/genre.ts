import { asArray, asObject, decodeJson, requireInt, requireString } from './json';

/** One genre of the catalogue. */
export class Genre {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly moviesCount: number,
  ) {}

  static fromJson(json: unknown): Genre {
    const obj = asObject(json, 'genre');
    return new Genre(
      requireString(obj, 'id'),
      requireString(obj, 'name'),
      requireInt(obj, 'movies_count'),
    );
  }

  toJson(): { id: string; name: string; movies_count: number } {
    return { id: this.id, name: this.name, movies_count: this.moviesCount };
  }
}

/** Reads a JSON array text of genres, in array order. */
export function genreFromJson(text: string): Genre[] {
  return asArray(decodeJson(text), 'genres').map((item) => Genre.fromJson(item));
}
