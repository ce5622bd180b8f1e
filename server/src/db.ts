import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Runs at each opening, so each statement has to be harmless on a database that already has the
 * object. Editing a table here does not change one that exists; a new column also needs an entry
 * in ADDED_COLUMNS. The UNIQUE payment_id in rentals and subscriptions lets one payment grant at
 * most one of each, and comments outlive their author because user_id is set to NULL.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS genres (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  name_am TEXT
);

CREATE TABLE IF NOT EXISTS movies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  name_am TEXT,                        -- NULL: shown in English
  description_am TEXT,
  release_date TEXT NOT NULL,          -- YYYY-MM-DD; after today means upcoming
  rating REAL NOT NULL,
  price REAL NOT NULL,
  is_free INTEGER NOT NULL DEFAULT 0,
  is_rental_only INTEGER NOT NULL DEFAULT 0,
  is_amharic INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,    -- popularity
  trend INTEGER NOT NULL DEFAULT 0,    -- trending score, 0 = not trending
  weekly_pick INTEGER NOT NULL DEFAULT 0,
  showcase INTEGER NOT NULL DEFAULT 0,
  base_likes INTEGER NOT NULL DEFAULT 0, -- likes from before this catalogue had accounts
  hue INTEGER NOT NULL DEFAULT 16,     -- poster colour
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS movies_created ON movies (created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS movies_release ON movies (release_date DESC, id DESC);
CREATE INDEX IF NOT EXISTS movies_views ON movies (views DESC, id DESC);
CREATE INDEX IF NOT EXISTS movies_rating ON movies (rating DESC, id DESC);

CREATE TABLE IF NOT EXISTS movie_genres (
  movie_id INTEGER NOT NULL REFERENCES movies(id) ON DELETE CASCADE,
  genre_id INTEGER NOT NULL REFERENCES genres(id) ON DELETE CASCADE,
  PRIMARY KEY (movie_id, genre_id)
);
CREATE INDEX IF NOT EXISTS movie_genres_genre ON movie_genres (genre_id, movie_id);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  phone TEXT UNIQUE,                   -- normalised 0XXXXXXXXX
  email TEXT UNIQUE,                   -- lower case
  password_hash TEXT,                  -- NULL for accounts opened with Google only
  google_sub TEXT UNIQUE,
  image TEXT,
  invite_code TEXT,
  created_at TEXT NOT NULL,
  CHECK (phone IS NOT NULL OR email IS NOT NULL)
);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('web', 'mobile')),
  ip_address TEXT NOT NULL,
  user_agent TEXT NOT NULL,
  idle_seconds INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id, kind);

CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  movie_id INTEGER NOT NULL REFERENCES movies(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, movie_id)
);
CREATE INDEX IF NOT EXISTS likes_movie ON likes (movie_id);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  movie_id INTEGER NOT NULL REFERENCES movies(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_movie ON comments (movie_id, created_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price TEXT NOT NULL,                 -- decimal text, ETB
  month INTEGER NOT NULL,
  name_am TEXT,
  description_am TEXT
);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('rental', 'subscription')),
  movie_id INTEGER REFERENCES movies(id),
  plan_id INTEGER REFERENCES plans(id),
  amount TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed', 'cancelled')),
  created_at TEXT NOT NULL,
  finished_at TEXT,
  lang TEXT                            -- the viewer's language when the payment was started
);

CREATE INDEX IF NOT EXISTS payments_user ON payments (user_id, created_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS watchlist (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  movie_id INTEGER NOT NULL REFERENCES movies(id) ON DELETE CASCADE,
  added_at TEXT NOT NULL,
  PRIMARY KEY (user_id, movie_id)
);
CREATE INDEX IF NOT EXISTS watchlist_user ON watchlist (user_id, added_at DESC);

CREATE TABLE IF NOT EXISTS rentals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  movie_id INTEGER NOT NULL REFERENCES movies(id) ON DELETE CASCADE,
  payment_id INTEGER NOT NULL UNIQUE REFERENCES payments(id),
  starts_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS rentals_user ON rentals (user_id, expires_at);

CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  payment_id INTEGER NOT NULL UNIQUE REFERENCES payments(id),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS subscriptions_user ON subscriptions (user_id, end_time);

CREATE TABLE IF NOT EXISTS progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  movie_id INTEGER NOT NULL REFERENCES movies(id) ON DELETE CASCADE,
  position REAL NOT NULL,              -- seconds
  duration REAL NOT NULL,              -- seconds
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, movie_id)
);

-- where each account signed in from; such an address keeps its own allowance of wrong passwords
CREATE TABLE IF NOT EXISTS sign_in_places (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ip_address TEXT NOT NULL,
  last_at INTEGER NOT NULL,            -- epoch milliseconds
  PRIMARY KEY (user_id, ip_address)
);

CREATE TABLE IF NOT EXISTS otps (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL          -- epoch milliseconds
);
`;

// Columns added after the first databases were made: CREATE TABLE IF NOT EXISTS leaves an
// older table as it was.
const ADDED_COLUMNS: [table: string, column: string][] = [
  ['genres', 'name_am'],
  ['movies', 'name_am'],
  ['movies', 'description_am'],
  ['plans', 'name_am'],
  ['plans', 'description_am'],
  ['payments', 'lang'],
];

/**
 * Brings older tables up to the schema and can run at each start, since a column that is already
 * there is skipped. On a database from before payments had lang, the loop finds the table without
 * that name and adds it; on the next start it finds the name and moves on.
 */
function addMissingColumns(db: DB): void {
  for (const [table, column] of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as {
      name: string;
    }[];
    // a new database gets the table, with the column, from the schema
    if (columns.length === 0 || columns.some((c) => c.name === column)) continue;
    // Identifiers cannot be bound in ALTER TABLE, so the names are put into the text; they come
    // from the constant list above. Existing rows get NULL, so a column listed there has to be
    // nullable text.
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
  }
}

/** A start-up problem told as a plain sentence, without a stack trace. */
export class StartProblem extends Error {}

/**
 * A catch can receive a value that is not an Error, which is then turned into text.
 */
const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Opens (or creates) the database, checks that it is whole and writable, and says plainly what is
 * wrong with the file when it is not. `createFolder` is for the default data folder only: a
 * configured file in a folder that does not exist is more likely a typo than a wish.
 */
export function openDatabase(file: string, { createFolder = true } = {}): DB {
  // SQLite creates a missing file but not a missing folder, so the folder is dealt with first. An
  // in-memory database has none.
  if (file !== ':memory:' && !fs.existsSync(path.dirname(file))) {
    if (!createFolder)
      throw new StartProblem(
        `The folder of the database file ${file} does not exist. Create it, or set KORVANI_DB to a file in an existing folder.`,
      );
    try {
      // The recursive option creates missing parents too, and does not fail if the folder has
      // appeared since the check.
      fs.mkdirSync(path.dirname(file), { recursive: true });
    } catch (err) {
      throw new StartProblem(
        `The folder of the database file ${file} cannot be created: ${reason(err)}`,
      );
    }
  }
  let db: DB;
  try {
    db = new Database(file);
  } catch (err) {
    throw new StartProblem(`The database file ${file} cannot be opened: ${reason(err)}`);
  }
  try {
    // With a write-ahead log, readers and a writer do not block each other. The mode is stored in
    // the file, unlike the three settings that follow, which belong to this connection and must be
    // set at each opening.
    db.pragma('journal_mode = WAL');
    // survives a crash of the service; money is written with durably() below
    db.pragma('synchronous = NORMAL');
    // Without this the REFERENCES clauses may go unenforced, and deleting a user could leave
    // sessions, likes and rentals behind.
    db.pragma('foreign_keys = ON');
    // A lock held by another connection is waited for up to 5000 ms before the statement fails as
    // busy.
    db.pragma('busy_timeout = 5000');
    // With `simple` the result is the first column of the first row: "ok", or the first problem
    // found. quick_check skips comparing indexes with their tables, which makes it quicker at
    // start than a full integrity_check.
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok')
      throw new StartProblem(
        `The file ${file} is not a database or is damaged (${String(check)}). Move it away to start again from the seed.`,
      );
    // Goes before the schema, so that a schema statement using an added column, such as a new
    // index, would find it in an older table as well.
    addMissingColumns(db);
    db.exec(SCHEMA);
    // a read-only file opens and reads fine; find out now rather than at the first sign-in
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('opened_at', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(new Date().toISOString());
  } catch (err) {
    // The caller gets no connection on failure, so the handle is released here.
    db.close();
    // The damaged-file problem thrown inside this block arrives here too; it already has its
    // sentence and would otherwise be wrapped in the general one.
    if (err instanceof StartProblem) throw err;
    const code = (err as { code?: unknown }).code;
    const c = typeof code === 'string' ? code : '';
    // Prefixes are compared because SQLite has extended codes, such as SQLITE_CORRUPT_INDEX or
    // SQLITE_READONLY_DIRECTORY. An error without a text code matches none of these tests and ends
    // in the general message.
    if (c === 'SQLITE_NOTADB' || c.startsWith('SQLITE_CORRUPT'))
      throw new StartProblem(
        `The file ${file} is not a database or is damaged (${reason(err)}). Move it away to start again from the seed.`,
      );
    // The folder matters as well as the file, because the write-ahead log lives in extra files
    // beside the database.
    if (c.startsWith('SQLITE_READONLY') || c.startsWith('SQLITE_CANTOPEN') || c === 'SQLITE_PERM')
      throw new StartProblem(
        `The database file ${file} cannot be written (${reason(err)}). Check the permissions of the file and of its folder.`,
      );
    throw new StartProblem(`The database file ${file} cannot be used: ${reason(err)}`);
  }
  return db;
}

/**
 * Runs `fn` as one transaction whose commit also survives a power cut (synchronous=FULL): for
 * payments. Other writes (sessions, likes) keep the cheaper NORMAL, which a crash does not undo.
 */
export function durably<T>(db: DB, fn: () => T): T {
  // SQLite does not let the sync level change inside a transaction, so it is raised before one
  // begins, and durably must not be called from within another transaction.
  db.pragma('synchronous = FULL');
  try {
    // `fn` has to be synchronous: better-sqlite3 refuses one that returns a promise. A throw
    // inside it rolls the writes back and reaches the caller; otherwise its result is passed on.
    return db.transaction(fn)();
  } finally {
    // Also runs after a rollback, so that one failed payment does not leave later writes on the
    // slower level.
    db.pragma('synchronous = NORMAL');
  }
}

/**
 * Gives undefined for a key that was not stored, which a caller can tell apart from a stored empty
 * text.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  // One upsert covers both a first and a repeated write, so callers need not look the key up
  // beforehand.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
