/*
 * Checks that replies follow the Accept-Language header: first the function that picks a language,
 * then the catalogue, the search, the refusals and the payment pages. One service and one database
 * are shared by all the tests here, and startServer fills in `t` from a hook, so its fields can be
 * read only inside a test. Most tests send the same request with and without the Amharic header
 * and compare the replies. The fallback test writes to the movie and genre rows directly, and the
 * tests after it run on what it leaves behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pickLanguage, translate } from '../src/lang.ts';
import { fillAmharic } from '../src/seed.ts';
import {
  DEMO,
  call,
  checkoutAction,
  movieByName,
  newAccount,
  startServer,
  type Json,
} from './helpers.ts';

const t = startServer();
const AM = { 'Accept-Language': 'am' };

/**
 * A GET, since no JSON or body is given. Without a token it still sends "Bearer null", as a
 * signed-out app does.
 */
const amharic = (url: string, token?: string) => call(t, url, { token, headers: AM });
/**
 * The filters are bare keys with no value, so only the search text narrows the list. The text must
 * be encoded because it can be Ethiopic.
 */
const search = (text: string) =>
  `/api/movies?page=1&type&genre_id&actor_id&search=${encodeURIComponent(text)}&sortBy`;

describe('the language a request asks for', () => {
  it('takes the first language the service has, by weight and then by order', () => {
    // In "fr-FR, am;q=0.5, en;q=0.4" French has the highest weight but is not offered, so am at
    // 0.5 wins over en at 0.4. A weight of 0 rules a language out, which is why "am;q=0, en" gives
    // en although am comes first. With nothing usable the answer is en.
    const cases: [string | undefined, string][] = [
      [undefined, 'en'],
      ['', 'en'],
      ['am', 'am'],
      ['am-ET', 'am'],
      ['AM', 'am'],
      ['en-US,en;q=0.9,am;q=0.8', 'en'],
      ['fr-FR, am;q=0.5, en;q=0.4', 'am'],
      ['en;q=0.3, am;q=0.7', 'am'],
      ['am;q=0, en', 'en'],
      ['fr, de', 'en'],
      ['*', 'en'],
    ];
    // The header is the failure message, and String() lets the undefined case be named too.
    for (const [header, lang] of cases) assert.equal(pickLanguage(header), lang, String(header));
  });
});

describe('the catalogue in Amharic', () => {
  it('answers titles, stories, genres and plans in Amharic, and in English without the header', async () => {
    // Fetched without the header, so this record is the English side of the comparisons below.
    const en = await movieByName(t, 'Kebero');
    const am = (await amharic(`/api/movies/${en.id}`)).body;
    assert.equal(am.name, 'ከበሮ');
    assert.match(am.description, /ከበሮ መቺ/);
    // Without this check an empty genre list would pass the loop below unnoticed.
    assert.ok(am.genres.length > 0);
    // The range is the Ethiopic block of Unicode. Only those characters and spaces may appear, so
    // a single Latin letter or an empty name fails.
    for (const g of am.genres) assert.match(g.name, /^[\u1200-\u137F ]+$/, g.name);
    assert.equal(am.id, en.id);
    assert.equal(am.price, en.price);

    const genres = (await amharic('/api/genres')).body;
    assert.ok(genres.some((g: Json) => g.name === 'ድራማ'));
    const englishGenres = (await call(t, '/api/genres')).body;
    // Ids and counts are compared as ordered pairs: the language may change the names but neither
    // the order of the genres nor their counts.
    assert.deepEqual(
      genres.map((g: Json) => [g.id, g.movies_count]),
      englishGenres.map((g: Json) => [g.id, g.movies_count]),
    );
    assert.ok(englishGenres.some((g: Json) => g.name === 'Drama'));

    const plans = (await amharic('/api/prices')).body;
    assert.deepEqual(
      plans.map((p: Json) => p.name),
      ['ወርሃዊ', 'የሩብ ዓመት', 'ዓመታዊ'],
    );
    // Comparing the key list fixes the fields and their order, so an extra column such as name_am
    // in the reply would fail here.
    assert.deepEqual(Object.keys(plans[0]), ['id', 'name', 'description', 'price', 'month']);
    assert.equal(plans[0].price, '99.00');
    assert.equal((await call(t, '/api/prices')).body[0].name, 'Monthly');
  });

  it('falls back to English field by field where a text has no Amharic', async () => {
    const db = t.server.ctx.db;
    const movie = await movieByName(t, 'Signal Lost');
    // Two kinds of missing text are set up: NULL here and for the genre, and an empty string for
    // the other movie's name. Both must fall back to English.
    db.prepare('UPDATE movies SET description_am = NULL WHERE id = ?').run(Number(movie.id));
    const other = await movieByName(t, 'Red Terrace');
    db.prepare("UPDATE movies SET name_am = '' WHERE id = ?").run(Number(other.id));
    db.prepare("UPDATE genres SET name_am = NULL WHERE name = 'Thriller'").run();

    const signal = (await amharic(`/api/movies/${movie.id}`)).body;
    assert.equal(signal.name, 'የጠፋው ምልክት');
    assert.equal(signal.description, movie.description);
    // One list can mix languages: the first genre still has its Amharic name, while Thriller has
    // just lost its own.
    assert.deepEqual(
      signal.genres.map((g: Json) => g.name),
      ['ሳይንስ ልቦለድ', 'Thriller'],
    );
    const red = (await amharic(`/api/movies/${other.id}`)).body;
    assert.equal(red.name, 'Red Terrace');
    assert.match(red.description, /መርማሪ/);

    // a start puts back the seed's texts that are missing, and leaves the ones there
    db.prepare("UPDATE movies SET name_am = 'ቀዩ ሰገነት' WHERE id = ?").run(Number(other.id));
    // Called directly in place of a restart. The name set just above must survive it, while the
    // description and genre name set to NULL must come back.
    fillAmharic(db);
    assert.equal((await amharic(`/api/movies/${other.id}`)).body.name, 'ቀዩ ሰገነት');
    assert.match((await amharic(`/api/movies/${movie.id}`)).body.description, /መሐንዲስ/);
    // Taken by position, which the genre check above has fixed, and kept as an id because the name
    // is about to change language.
    const thriller = signal.genres[1].id;
    const genres = (await amharic('/api/genres')).body;
    assert.equal(genres.find((g: Json) => g.id === thriller).name, 'ትሪለር');
  });

  it('finds a movie by its Ethiopic title as well as its Latin one, in either language', async () => {
    const kebero = await movieByName(t, 'Kebero');
    // The third text is the title without its first letter, so a match inside a title counts. The
    // last one shows that letter case does not matter for Latin titles.
    const cases: [string, Record<string, string>][] = [
      ['ከበሮ', {}],
      ['ከበሮ', AM],
      ['በሮ', AM],
      ['Kebero', AM],
      ['kebero', {}],
    ];
    for (const [text, headers] of cases) {
      const r = await call(t, search(text), { headers });
      const ids = r.body.movies.data.map((m: Json) => m.id);
      assert.ok(ids.includes(kebero.id), `${text} ${JSON.stringify(headers)}`);
    }
    // This word differs from the title in its first letter alone and must find nothing: sharing
    // the rest of the word is not enough.
    assert.equal((await call(t, search('ቀበሮ'))).body.movies.data.length, 0);
  });

  it('says that every reply depends on the language, compressed or not', async () => {
    const acc = await newAccount(t);
    const paid = await movieByName(t, 'Night Bus 404');
    // For a payment that can start, the message field holds the full checkout address. Only its
    // path is used below, joined to t.base like the others.
    const checkout = (await call(t, `/api/pay?movie=${paid.id}`, { token: acc.token })).body
      .message;
    // The list mixes JSON lists, a 404 and the HTML checkout page, so errors and pages must carry
    // the header as well.
    const urls = [
      '/api/genres',
      '/api/movies?page=1&type&genre_id&actor_id&search&sortBy',
      '/api/movies/999999',
      new URL(checkout).pathname,
    ];
    for (const url of urls) {
      for (const encoding of ['identity', 'br']) {
        const r = await fetch(t.base + url, { headers: { 'accept-encoding': encoding } });
        // Looks for Accept-Language as a whole entry of the comma-separated list, so
        // "Accept-Encoding, Accept-Language" passes. A cache that lacked this entry could hand an
        // Amharic reply to an English reader.
        assert.match(String(r.headers.get('vary')), /(^|, )Accept-Language(,|$)/, url);
      }
    }
  });
});

describe("the service's own texts in Amharic", () => {
  it('words the waits of the limits in Amharic', () => {
    // The number has to be carried over from the English sentence, in minutes or in seconds. A
    // text with no translation comes back unchanged rather than empty.
    const cases: [string, string][] = [
      [
        'Too many failed sign-ins. Please try again in 2 minutes.',
        'ብዙ ያልተሳኩ የመግባት ሙከራዎች ተደርገዋል። እባክዎ ከ2 ደቂቃ በኋላ እንደገና ይሞክሩ።',
      ],
      [
        'Too many comments in a short time. Please try again in 1 second.',
        'በአጭር ጊዜ ብዙ አስተያየቶች ተልከዋል። እባክዎ ከ1 ሰከንድ በኋላ እንደገና ይሞክሩ።',
      ],
      ['A text the service has no Amharic for', 'A text the service has no Amharic for'],
    ];
    for (const [english, amharic] of cases) assert.equal(translate(english, 'am'), amharic);
  });

  it('sends refusals and notices in Amharic, and keeps what the app matches in English', async () => {
    const acc = await newAccount(t);
    const upcoming = await movieByName(t, 'Orbit of Ash');
    const locked = await movieByName(t, 'Red Terrace');

    // An unreleased movie is refused when the payment starts, so the message is a sentence to
    // translate here and not an address.
    const pay = await call(t, `/api/pay?movie=${upcoming.id}`, { token: acc.token, headers: AM });
    assert.deepEqual(pay.body, { success: false, message: 'ይህ ፊልም ገና አልወጣም' });
    const english = await call(t, `/api/pay?movie=${upcoming.id}`, { token: acc.token });
    assert.equal(english.body.message, 'This movie is not released yet');

    const stream = await fetch(`${t.base}/api/movies/stream/${locked.id}`, {
      headers: { Authorization: `Bearer ${acc.token}`, ...AM },
    });
    assert.equal(stream.status, 403);
    assert.equal(((await stream.json()) as Json).message, 'ይህን ፊልም ለማየት ይከራዩት ወይም ደንበኝነት ይመዝገቡ');

    // A refused sign-in carries its text in `error`, unlike the other refusals here, which use
    // `message`.
    const login = await call(t, '/api/login', {
      json: { login: DEMO.phone, password: 'not-the-password', remember_me: false },
      headers: AM,
    });
    assert.equal(login.body.error, 'ስልክ ቁጥሩ፣ ኢሜይሉ ወይም የይለፍ ቃሉ ትክክል አይደለም');

    assert.equal((await amharic('/api/movies/999999')).body.message, 'ፊልሙ አልተገኘም');

    // the app reads "Movie liked" to know the movie is now liked
    const like = await call(t, `/api/movies/like/${locked.id}`, {
      method: 'POST',
      token: acc.token,
      headers: AM,
    });
    assert.equal(like.body.message, 'Movie liked');
    // a checkout address is no text
    const rent = await call(t, `/api/pay?movie=${locked.id}`, { token: acc.token, headers: AM });
    assert.equal(rent.body.success, true);
    assert.match(rent.body.message, /\/checkout\//);
  });

  it('shows the checkout and receipt pages in the language the payment was started in', async () => {
    const acc = await newAccount(t);
    const movie = await movieByName(t, 'Kebero');
    // The Amharic header on this request settles the language of the later pages. The page below
    // is asked for in English and must still be Amharic.
    const rent = await call(t, `/api/pay?movie=${movie.id}`, { token: acc.token, headers: AM });
    // the web view asks in the device's language, not the app's
    const page = await (
      await fetch(rent.body.message, { headers: { 'Accept-Language': 'en' } })
    ).text();
    assert.match(page, /<html lang="am">/);
    // The labels are matched together with the button markup, so the same word elsewhere on the
    // page does not count.
    for (const text of ['ከበሮ', '>ይክፈሉ</button>', '>ይሰርዙ</button>', 'ለ72 ሰዓት ኪራይ', '55.00'])
      assert.ok(page.includes(text), text);
    assert.ok(!page.includes('>Pay</button>'));

    // The reference is the last part of the checkout path. checkoutAction uses it both to read the
    // key from the page and to address the action.
    const ref = new URL(rent.body.message).pathname.split('/').pop()!;
    const paid = await checkoutAction(t, ref, 'pay');
    // No language is set on this request, so the Amharic receipt has to get its language from the
    // payment.
    const receipt = await (await fetch(paid.body.receipt)).text();
    for (const text of ['ደረሰኝ', 'ክፍያው ተሳክቷል', 'ከበሮ']) assert.ok(receipt.includes(text), text);

    // No payment stands behind this reference to supply a language, so the request's own header
    // decides.
    const missing = await (
      await fetch(`${t.base}/receipt/not-a-real-ref-000`, { headers: AM })
    ).text();
    assert.ok(missing.includes('ደረሰኙ አልተገኘም'));
  });
});
