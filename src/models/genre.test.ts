/*
 * Covers a single genre read and written by Genre, and a whole list read by genreFromJson, which
 * hands each array item to Genre.fromJson. One bad item therefore fails the whole list.
 */
import { Genre, genreFromJson } from './genre';

type Json = Record<string, unknown>;

const genre = { id: 'g1', name: 'Drama', movies_count: 12 };

describe('Genre', () => {
  it('reads and writes "id", "name" and "movies_count" in that order', () => {
    const read = Genre.fromJson({ movies_count: 2, name: 'Comedy', id: 'g2', extra: 1 });
    expect(read).toEqual(new Genre('g2', 'Comedy', 2));
    // The text comparison fixes the key order and shows that the unknown "extra" key is not
    // written back.
    expect(JSON.stringify(read.toJson())).toBe('{"id":"g2","name":"Comedy","movies_count":2}');
  });

  // The count must be an integer, so 0.5 fails although it is a valid JSON number.
  it.each<[string, Json]>([
    ['without "name"', { id: 'g', movies_count: 1 }],
    ['with a numeric "id"', { id: 1, name: 'n', movies_count: 1 }],
    ['with a null "movies_count"', { id: 'g', name: 'n', movies_count: null }],
    ['with a real "movies_count"', { id: 'g', name: 'n', movies_count: 0.5 }],
  ])('fails %s', (_, json) => {
    expect(() => Genre.fromJson(json)).toThrow(TypeError);
  });

  it('genreFromJson reads an array text in order', () => {
    expect(genreFromJson('[]')).toEqual([]);
    const text = JSON.stringify([genre, { id: 'g2', name: 'Action', movies_count: 0 }]);
    expect(genreFromJson(text).map((g) => g.name)).toEqual(['Drama', 'Action']);
  });

  // "{}" fails as a list, "[1]" fails at its first item, and "not json" fails in the parser before
  // either check.
  it('genreFromJson refuses a text that is not an array of genres', () => {
    expect(() => genreFromJson('{}')).toThrow(TypeError);
    expect(() => genreFromJson('[1]')).toThrow(TypeError);
    expect(() => genreFromJson('not json')).toThrow(SyntaxError);
  });
});
