/*
 * Feeds hand-built service records to the movie readers and checks which are read, which fall back
 * to a default and which are refused. `movieJson` supplies a complete record and `page` wraps
 * records into a reply, so a case names only what it changes. A required key that is missing or of
 * the wrong type throws a TypeError and fails the whole page. The rental end and the media keys
 * are lenient instead: a bad value there reads as absent. Writing is checked by reading the result
 * back.
 */
import { Genre } from './genre';
import { Movie, MovieResponse, movieOfRecord } from './movie';

type Json = Record<string, unknown>;

const genre = { id: 'g1', name: 'Drama', movies_count: 12 };

/**
 * A complete record with the caller's changes. Overrides are spread last, so they win over the
 * defaults, and `removed` is applied after them, which makes a key truly absent and not merely
 * null or undefined. `unknown_key` stays in to show that extra keys do no harm.
 */
function movieJson(overrides: Json = {}, removed: string[] = []): Json {
  const json: Json = {
    id: 'm1',
    name: 'Sost Maezen',
    description: 'Three friends.',
    image: 'https://img.test/m1.jpg',
    trailer: 'https://img.test/m1.mp4',
    type: 'movie',
    rented: false,
    movieUrl: 'https://img.test/full.mp4',
    release_date: '2019',
    rating: 4,
    likes: 7,
    commentCount: 3,
    price: 25.5,
    isLiked: true,
    isRentalOnly: true,
    isFree: 1,
    genres: [genre],
    unknown_key: { ignored: true },
    ...overrides,
  };
  for (const key of removed) delete json[key];
  return json;
}

/**
 * The default of 3 replaces only undefined: `page([], null)` really carries a null last page,
 * while a reply without the key has to be written out by hand.
 */
const page = (data: unknown, lastPage: unknown = 3): Json => ({
  movies: { data, meta: { last_page: lastPage } },
});

describe('Movie.fromJson', () => {
  it('reads every field', () => {
    // Both `banner` and `poster` come from the one "image" key, and the number 1 in "isFree"
    // becomes true. The trailer, type and movie address in the record have no counterpart in the
    // expected movie.
    expect(Movie.fromJson(movieJson())).toEqual(
      new Movie({
        id: 'm1',
        title: 'Sost Maezen',
        description: 'Three friends.',
        banner: 'https://img.test/m1.jpg',
        poster: 'https://img.test/m1.jpg',
        releaseDate: '2019',
        vote: 4,
        price: 25.5,
        rented: false,
        likes: 7,
        commentCount: 3,
        isLiked: true,
        isRentalOnly: true,
        isFree: true,
        genres: [new Genre('g1', 'Drama', 12)],
      }),
    );
  });

  it('takes texts as they stand', () => {
    const movie = Movie.fromJson(movieJson({ name: '  Padded  ', description: '' }));
    expect(movie.title).toBe('  Padded  ');
    expect(movie.description).toBe('');
  });

  // Each row is tried twice, with the key deleted and with it null; both must give the same
  // fallback. A wrong type gets no fallback: it throws, as the table of bad movies below shows.
  it.each<[string, keyof Movie, unknown]>([
    ['name', 'title', ''],
    ['description', 'description', ''],
    ['release_date', 'releaseDate', '2022'],
    ['likes', 'likes', 0],
    ['commentCount', 'commentCount', 0],
    ['isLiked', 'isLiked', false],
    ['isRentalOnly', 'isRentalOnly', false],
  ])('defaults "%s" when absent or null', (key, field, fallback) => {
    expect(Movie.fromJson(movieJson({}, [key]))[field]).toEqual(fallback);
    expect(Movie.fromJson(movieJson({ [key]: null }))[field]).toEqual(fallback);
  });

  // Only the number 1 means free. Even `true` and the text "1" read as not free, and none of these
  // values throws.
  it.each<[string, boolean, unknown]>([
    ['the number 1', true, 1],
    ['true', false, true],
    ['the text "1"', false, '1'],
    ['0', false, 0],
    ['2', false, 2],
    ['null', false, null],
    ['absence', false, undefined],
  ])('"isFree" as %s gives %s', (_, expected, value) => {
    // Undefined in the table stands for a deleted key, since an override of undefined would leave
    // the key present.
    const json = value === undefined ? movieJson({}, ['isFree']) : movieJson({ isFree: value });
    expect(Movie.fromJson(json).isFree).toBe(expected);
  });

  it('reads an empty genre list', () => {
    expect(Movie.fromJson(movieJson({ genres: [] })).genres).toEqual([]);
  });

  // Optional does not mean unchecked: a number in "trailer" still fails the record, as a case
  // further down requires.
  it('accepts absent or null "trailer", "type" and "movieUrl"', () => {
    expect(() => Movie.fromJson(movieJson({}, ['trailer', 'type', 'movieUrl']))).not.toThrow();
    expect(() =>
      Movie.fromJson(movieJson({ trailer: null, type: null, movieUrl: null })),
    ).not.toThrow();
  });

  // `Date.UTC` counts months from 0, so 11 is December; 17:00 at +03:00 is the same moment as
  // 14:00 UTC. A number is not taken as milliseconds, and 30 February must give null, not roll
  // over into March.
  it.each([
    ['an ISO time with zone', '2026-12-20T14:00:00.000Z', Date.UTC(2026, 11, 20, 14)],
    ['an offset', '2026-12-20T17:00:00+03:00', Date.UTC(2026, 11, 20, 14)],
    ['no key', undefined, null],
    ['null', null, null],
    ['a number', 1766239200000, null],
    ['a text that is no time', 'tomorrow', null],
    ['an impossible date', '2026-02-30T10:00:00Z', null],
  ])('reads the rental end leniently from %s', (_, value, expected) => {
    const json = value === undefined ? movieJson() : movieJson({ rent_ends_at: value });
    // Turns a missing rental end into null, so that one expected value covers both outcomes.
    expect(Movie.fromJson(json).rentEndsAt?.getTime() ?? null).toBe(expected);
  });

  // Fractions are fine here, unlike in "likes", where 1.5 is refused.
  it('keeps any number as the rating and the price', () => {
    const movie = Movie.fromJson(movieJson({ rating: 3.7, price: 100 }));
    expect([movie.vote, movie.price]).toEqual([3.7, 100]);
  });

  // The like fields must stay writable on the movie, which is changed directly and not replaced by
  // a copy.
  it('lets a like change the movie in place', () => {
    const movie = Movie.fromJson(movieJson({ isLiked: false, likes: 1 }));
    movie.isLiked = true;
    movie.likes += 1;
    expect([movie.isLiked, movie.likes]).toEqual([true, 2]);
  });
});

describe('Movie.toJson', () => {
  // The free case ties `toJson` to the reader: it has to write "isFree" as the number 1, because a
  // written `true` would be read back as not free.
  it.each<[string, Json]>([
    ['a free rental-only movie', {}],
    ['a paid movie with no genres', { isFree: 0, isRentalOnly: false, genres: [] }],
    ['a running rental', { rented: true, rent_ends_at: '2026-12-23T12:00:00.000Z' }],
  ])('is read back as the same movie: %s', (_, overrides) => {
    const movie = Movie.fromJson(movieJson(overrides));
    // Passing through JSON text compares only what survives it: a Date has to come back from its
    // text form, and undefined values drop out.
    expect(Movie.fromJson(JSON.parse(JSON.stringify(movie.toJson())))).toEqual(movie);
  });
});

describe('movieOfRecord', () => {
  it('reads the record a page was opened with', () => {
    expect(movieOfRecord(movieJson({ rent_ends_at: '2026-12-23T12:00:00.000Z' }))).toEqual(
      Movie.fromJson(movieJson({ rent_ends_at: '2026-12-23T12:00:00.000Z' })),
    );
  });

  // Records that make `Movie.fromJson` throw must come back as null here, so the caller needs no
  // catch of its own.
  it.each<[string, Json | undefined]>([
    ['no record', undefined],
    ['a record without its id', movieJson({}, ['id'])],
    ['a record whose genres are not a list', movieJson({ genres: 'Drama' })],
  ])('gives null for %s, so the page reads the movie by its id', (_, record) => {
    expect(movieOfRecord(record)).toBeNull();
  });
});

describe('a movie page with one bad movie cannot be read', () => {
  // A row holds its name, the overrides and the keys to remove. Missing keys and wrong types are
  // listed apart because a reader could accept one and refuse the other. "isLiked" as 1 is refused
  // although "isFree" takes that very number.
  it.each<[string, Json, string[]]>([
    ['without "id"', {}, ['id']],
    ['without "image"', {}, ['image']],
    ['without "rented"', {}, ['rented']],
    ['without "rating"', {}, ['rating']],
    ['without "price"', {}, ['price']],
    ['without "genres"', {}, ['genres']],
    ['with a null "image"', { image: null }, []],
    ['with a numeric "id"', { id: 5 }, []],
    ['with a text "rating"', { rating: '4.5' }, []],
    ['with a text "price"', { price: '25' }, []],
    ['with a text "rented"', { rented: 'false' }, []],
    ['with a real "likes"', { likes: 1.5 }, []],
    ['with a text "commentCount"', { commentCount: '3' }, []],
    ['with a numeric "name"', { name: 12 }, []],
    ['with a numeric "isLiked"', { isLiked: 1 }, []],
    ['with a numeric "trailer"', { trailer: 5 }, []],
    ['with an object "type"', { type: {} }, []],
    ['with a boolean "movieUrl"', { movieUrl: true }, []],
    ['with a genre without "movies_count"', { genres: [{ id: 'g', name: 'n' }] }, []],
    ['with "genres" as an object', { genres: genre }, []],
  ])('%s', (_, overrides, removed) => {
    const bad = movieJson(overrides, removed);
    // The bad movie comes second, after a good one, so skipping it or returning the movies read so
    // far would fail the case.
    expect(() => MovieResponse.fromJson(page([movieJson(), bad]))).toThrow(TypeError);
  });

  // Each row breaks two keys at once, and the error must name the one read first. This fixes the
  // order in which the fields are read, so reordering the reads changes which error is reported.
  it.each<[string, Json, string[], string]>([
    ['"image" before "genres"', {}, ['image', 'genres'], '"image"'],
    ['"rented" before "rating"', {}, ['rented', 'rating'], '"rented"'],
    ['"type" before "rented"', { type: 1 }, ['rented'], '"type"'],
    ['"likes" before "price"', { likes: 'x' }, ['price'], '"likes"'],
  ])('the first failing key decides: %s', (_, overrides, removed, key) => {
    // Given a text, `toThrow` looks for it within the message; the quotes in `key` keep it from
    // matching a longer name.
    expect(() => Movie.fromJson(movieJson(overrides, removed))).toThrow(key);
  });
});

describe('the optional media keys', () => {
  const SVC = 'https://svc.test/api/movies/stream/m1';
  // The qualities stand highest first, 720 before 480, so that the sorting shows in the result.
  const full = {
    trailer_hls: 'https://svc.test/api/movies/trailer/m1/hls/master.m3u8',
    stream_hls: `${SVC}/hls/master.m3u8`,
    subtitles: [
      { language: 'en', label: 'English', url: `${SVC}/subtitles/en.vtt` },
      { language: 'am', label: 'አማርኛ', url: `${SVC}/subtitles/am.vtt` },
    ],
    download_qualities: [
      { label: 'High', height: 720, size: 19_256_308, url: `${SVC}/download/720p.mp4` },
      { label: 'Standard', height: 480, size: 8_025_215, url: `${SVC}/download/480p.mp4` },
    ],
  };

  it('reads them, the qualities lowest first, and writes them back', () => {
    const movie = Movie.fromJson(movieJson(full));
    expect(movie.media).toEqual({
      trailerHls: full.trailer_hls,
      streamHls: full.stream_hls,
      subtitles: full.subtitles,
      downloadQualities: [full.download_qualities[1], full.download_qualities[0]],
    });
    // The written keys must be ones the reader knows, with the qualities still in ascending order
    // after the second reading.
    expect(Movie.fromJson(movie.toJson()).media).toEqual(movie.media);
  });

  it('leaves a record without them as it was', () => {
    const movie = Movie.fromJson(movieJson());
    expect(movie.media).toEqual({
      trailerHls: null,
      streamHls: null,
      subtitles: [],
      downloadQualities: [],
    });
    // Absent media must not be written as null or empty keys.
    expect(Object.keys(movie.toJson())).not.toContain('stream_hls');
  });

  // In the last row each item fails for its own reason: a null item, an empty language, a missing
  // label and address, then a height of 0, a size given as text, a height that is not whole and an
  // address that is not http(s). Every one is dropped, so the lists end up empty.
  it.each<[string, Json]>([
    ['addresses that are not http(s)', { stream_hls: 'javascript:alert(1)', trailer_hls: 7 }],
    ['lists that are not lists', { subtitles: 'en', download_qualities: {} }],
    [
      'items with a missing or wrong key',
      {
        subtitles: [null, { language: '', label: 'x', url: `${SVC}/x.vtt` }, { language: 'en' }],
        download_qualities: [
          { label: 'A', height: 0, size: 1, url: `${SVC}/a.mp4` },
          { label: 'B', height: 480, size: '3 MB', url: `${SVC}/b.mp4` },
          { label: 'C', height: 480.5, size: 1, url: `${SVC}/c.mp4` },
          { label: 'D', height: 480, size: 1, url: 'file:///etc/passwd' },
        ],
      },
    ],
  ])('reads %s as absent, without failing the record', (_, keys) => {
    const movie = Movie.fromJson(movieJson(keys));
    expect(movie.media.streamHls).toBeNull();
    expect(movie.media.trailerHls).toBeNull();
    expect(movie.media.subtitles).toEqual([]);
    expect(movie.media.downloadQualities).toEqual([]);
    // The rest of the record is still read; this sets the media keys apart from the strict ones
    // above.
    expect(movie.title).toBe('Sost Maezen');
  });

  it('keeps the first track of a language offered twice', () => {
    // The two entries differ only in their label, so the label that remains tells which one was
    // kept.
    const movie = Movie.fromJson(
      movieJson({ subtitles: [full.subtitles[0], { ...full.subtitles[0], label: 'Again' }] }),
    );
    expect(movie.media.subtitles.map((s) => s.label)).toEqual(['English']);
  });
});

describe('MovieResponse.fromJson', () => {
  it('reads the movies in reply order and the last page', () => {
    const response = MovieResponse.fromJson(
      page([movieJson({ id: 'a' }), movieJson({ id: 'b' })], 9),
    );
    expect(response.movies.map((m) => m.id)).toEqual(['a', 'b']);
    expect(response.lastPage).toBe(9);
  });

  // A missing list means no movies and a missing page number means 0, but "meta" itself has to be
  // there, as the next table shows.
  it.each<[string, Json, number]>([
    ['without "data"', { movies: { meta: { last_page: 4 } } }, 4],
    ['with a null "data"', { movies: { data: null, meta: { last_page: 2 } } }, 2],
    ['with an empty "data"', page([], 1), 1],
    ['with a null "last_page"', page([], null), 0],
    ['without "last_page"', { movies: { data: [], meta: {} } }, 0],
  ])('reads a page %s as empty', (_, json, lastPage) => {
    const response = MovieResponse.fromJson(json);
    expect(response.movies).toEqual([]);
    expect(response.lastPage).toBe(lastPage);
  });

  // Leniency ends at absent or null: a value of the wrong type is refused, so `page({})` throws
  // and does not pass for an empty page. The array in the last row is refused because the reply
  // itself must be an object.
  it.each<[string, unknown]>([
    ['without "movies"', {}],
    ['with a null "movies"', { movies: null }],
    ['without "meta"', { movies: { data: [] } }],
    ['with a real "last_page"', page([], 1.5)],
    ['with a text "last_page"', page([], '3')],
    ['with "data" as an object', page({})],
    ['that is an array', []],
  ])('cannot read a page %s', (_, json) => {
    expect(() => MovieResponse.fromJson(json)).toThrow(TypeError);
  });
});
