/*
 * Serves the account routes: opening an account, signing in by password or Google, resetting and
 * changing passwords, and listing or ending sessions. A request's fields are read and checked
 * first, the login is matched to a user, and password and code attempts are counted by the limiter
 * before the work that decides them. Successful sign-ins all end in signedIn, which stores a
 * session and remembers the client address. Most refusals are returned as objects with an error
 * text, while the limiter's refusals are thrown as a 429. Code, password and session changes that
 * belong together share a database transaction, and password hashing is awaited outside it.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, UserRow } from '../context.ts';
import {
  SESSION_ENDED,
  SIGNED_OUT,
  bodyObject,
  caller,
  clientIp,
  iso,
  requireUser,
} from '../context.ts';
import { GoogleTokenError } from '../google.ts';
import { TooManyAttempts, type Attempt } from '../limits.ts';
import { userJson } from '../records.ts';
import {
  newToken,
  parseLogin,
  safeEqualHex,
  sha256,
  sixDigitCode,
  type Login,
} from '../security.ts';
import { DEMO_USER } from '../seed.ts';

const DAY_S = 86_400;
/**
 * Idle time in seconds, 7,776,000 here. Registration, Google sign-in and a password sign-in with
 * remember_me use it; a password sign-in without that gets a single day.
 */
const REMEMBERED_IDLE_S = 90 * DAY_S;
const SHORT_IDLE_S = DAY_S;

/**
 * Used both for an unknown login and for a wrong password, so the sign-in reply does not tell
 * which of them it was.
 */
const WRONG_CREDENTIALS = 'The phone number, e-mail or password is not correct';
const BAD_LOGIN =
  'Enter a valid phone number (09XXXXXXXX, 07XXXXXXXX, +2519XXXXXXXX or +2517XXXXXXXX) or e-mail address';
const BAD_NAME = 'Please provide a correct full name';
const NO_ACCOUNT = 'We could not find an account with this phone number or e-mail';

// Letters of any script with their combining marks, in words joined by spaces, hyphens or
// apostrophes: at least 2 letters, at most 60 characters.
const NAME = /^[\p{L}\p{M}]+(?:[ '’-]+[\p{L}\p{M}]+)*$/u;

/**
 * Letters are counted apart from the length because combining marks and separators add length but
 * are not letters: "O'Neil" has 5 letters in 6 characters, while a single letter with a mark is
 * still too short. Array.from counts code points, so a letter stored as two UTF-16 units counts
 * once.
 */
export function isName(name: string): boolean {
  const letters = name.match(/\p{L}/gu)?.length ?? 0;
  return letters >= 2 && Array.from(name).length <= 60 && NAME.test(name);
}

/** A field that is absent or null reads as undefined; any other non-text type is a refusal. */
class FieldError extends Error {}

/**
 * Throws instead of returning an error, so routes can read fields in a row; the error handler in
 * accountRoutes turns the throw into a normal reply. An empty string is returned as it is, and
 * callers test for it.
 */
function text(body: Record<string, unknown>, key: string, label: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new FieldError(`${label} must be text`);
  return v;
}

/** An address an account signed in from is remembered this long after its last sign-in. */
const PLACE_KEPT_MS = 90 * DAY_S * 1000;
/** Addresses remembered per account, the most recent first. */
const PLACES_PER_USER = 20;

/**
 * An address past the time limit merely stops counting here; its row is not deleted by this
 * lookup.
 */
function knownPlace(ctx: Ctx, userId: number, address: string): boolean {
  const row = ctx.db
    .prepare('SELECT last_at FROM sign_in_places WHERE user_id = ? AND ip_address = ?')
    .get(userId, address) as { last_at: number } | undefined;
  return !!row && row.last_at + PLACE_KEPT_MS > ctx.now();
}

/**
 * A repeated sign-in from one address only moves its time forward. The trim runs after the insert,
 * so the new address takes part in the ranking: a 21st address pushes out the one used longest
 * ago.
 */
function rememberPlace(ctx: Ctx, userId: number, address: string): void {
  ctx.db
    .prepare(
      `INSERT INTO sign_in_places (user_id, ip_address, last_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, ip_address) DO UPDATE SET last_at = excluded.last_at`,
    )
    .run(userId, address, ctx.now());
  ctx.db
    .prepare(
      `DELETE FROM sign_in_places WHERE user_id = ? AND ip_address NOT IN
         (SELECT ip_address FROM sign_in_places WHERE user_id = ? ORDER BY last_at DESC LIMIT ?)`,
    )
    .run(userId, userId, PLACES_PER_USER);
}

/**
 * The key an account is throttled under: one per account whichever login names it, or the login
 * text. An address the account signed in from before has a key of its own, so a stranger's
 * failures from elsewhere never hold the owner up there.
 */
function accountKey(
  ctx: Ctx,
  user: UserRow | undefined | null,
  parsed: Login | null,
  raw: string,
  address: string,
): string {
  // User 7 gets "user:7" from a new address, and the same text plus "@" and the address from a
  // remembered one. Phone and e-mail logins of one account therefore share a count.
  if (user)
    return knownPlace(ctx, user.id, address) ? `user:${user.id}@${address}` : `user:${user.id}`;
  // Without an account the login itself is the key, with a prefix that keeps it apart from the
  // "user:" keys. Text that is no valid login is lowercased and cut to 254 characters, which
  // bounds the size of a key kept in memory.
  return parsed
    ? `${parsed.kind}:${parsed.value}`
    : `text:${raw.trim().toLowerCase().slice(0, 254)}`;
}

/**
 * The column is one of two fixed names, so no request text enters the SQL; the login value is
 * bound as a parameter.
 */
function findUser(ctx: Ctx, login: Login): UserRow | undefined {
  const column = login.kind === 'phone' ? 'phone' : 'email';
  return ctx.db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(login.value) as
    UserRow | undefined;
}

/**
 * Browsers send "Mozilla" in this header. Anything else, a missing header included, counts as
 * mobile. The result is stored with the session and decides which list shows it and which type
 * ends it.
 */
function sessionKind(req: FastifyRequest): 'web' | 'mobile' {
  const ua = req.headers['user-agent'];
  return typeof ua === 'string' && ua.includes('Mozilla') ? 'web' : 'mobile';
}

/**
 * Only the hash of the token is stored, so the token can be handed out just once, by this return
 * value. The insert comes before the trim so that the new session is ranked with the others; the
 * id breaks ties between sessions last used at the same time.
 */
function startSession(ctx: Ctx, req: FastifyRequest, userId: number, idleSeconds: number): string {
  const token = newToken();
  const now = iso(ctx.now());
  const ua = req.headers['user-agent'];
  ctx.db
    .prepare(
      `INSERT INTO sessions (user_id, token_hash, kind, ip_address, user_agent, idle_seconds, created_at, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      sha256(token),
      sessionKind(req),
      clientIp(req),
      typeof ua === 'string' ? ua.slice(0, 300) : '',
      idleSeconds,
      now,
      now,
    );
  // past the cap the session used least recently ends
  ctx.db
    .prepare(
      `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
         (SELECT id FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?)`,
    )
    .run(userId, userId, ctx.settings.maxSessions);
  return token;
}

/**
 * The last step of registration, password sign-in and Google sign-in. Remembering the address here
 * is what gives the account its own limiter key there at the next attempt.
 */
function signedIn(ctx: Ctx, req: FastifyRequest, user: UserRow, idleSeconds: number) {
  const token = startSession(ctx, req, user.id, idleSeconds);
  rememberPlace(ctx, user.id, clientIp(req));
  return { data: { user: userJson(ctx, user), token } };
}

/**
 * Returns the first problem found, or null. After null the password is known to be a string of 8
 * to 128 characters, which the `password!` and `next!` uses below rely on. A missing confirmation
 * is refused as not matching.
 */
function passwordProblem(
  password: string | undefined,
  confirmation: string | undefined,
): string | null {
  if (!password) return 'Please enter a password';
  if (password.length < 8) return 'Password must be at least 8 characters long';
  if (password.length > 128) return 'Password can be at most 128 characters long';
  if (confirmation !== password) return 'Passwords do not match';
  return null;
}

/** A check that could not run (the hashing pool is full) is not held against anyone. */
async function verifyCounted(
  ctx: Ctx,
  password: string,
  stored: string | null | undefined,
  attempt: Attempt,
): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch, and
    // the attempt would stay counted.
    return await ctx.passwords.verify(password, stored);
  } catch (err) {
    // Gives the count back on both the account and the address, then passes the error on.
    attempt.uncounted();
    throw err;
  }
}

/**
 * The cast hides a missing row, so this must only be called with an id known to exist, such as one
 * just inserted. An inserted row id may be a bigint, hence the wider type.
 */
function userById(ctx: Ctx, id: number | bigint): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** Makes sure the demo account exists and signs in with the configured password. */
export async function ensureDemoUser(ctx: Ctx): Promise<void> {
  const existing = ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(DEMO_USER.phone) as
    UserRow | undefined;
  // When the stored hash already fits the configured password nothing is written. Otherwise the
  // hash is replaced, so a changed setting takes effect on the next call.
  if (existing && (await ctx.passwords.verify(ctx.settings.demoPassword, existing.password_hash)))
    return;
  const hash = await ctx.passwords.hash(ctx.settings.demoPassword);
  if (existing) {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, existing.id);
    return;
  }
  ctx.db
    .prepare(
      `INSERT INTO users (firstname, lastname, phone, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    )
    .run(
      DEMO_USER.firstname,
      DEMO_USER.lastname,
      DEMO_USER.phone,
      DEMO_USER.email,
      hash,
      iso(ctx.now()),
    );
}

/** `wrong` marks a code that was compared and did not match: a guess, as opposed to a stale request. */
type CodeCheck = { user: UserRow; codeHash: string } | { error: string; wrong?: true };

/**
 * Shared by the verify and reset routes. Missing fields are refused before the limiter is touched.
 * A match does not use the code up; the reset route deletes it later by the codeHash returned
 * here.
 */
function checkCode(ctx: Ctx, req: FastifyRequest, body: Record<string, unknown>): CodeCheck {
  const login = text(body, 'login', 'The phone number or e-mail');
  const otp = text(body, 'otp', 'The code');
  if (!login) return { error: 'Enter your phone number or e-mail' };
  if (!otp) return { error: 'Enter the code we sent you' };
  const parsed = parseLogin(login);
  // Null for a login that cannot be parsed, undefined for one without an account; the `!user` test
  // below handles both.
  const user = parsed && findUser(ctx, parsed);
  const address = clientIp(req);
  const account = accountKey(ctx, user, parsed, login, address);
  // Must come before matchCode: it throws a 429 while a wait is running, so a blocked client never
  // gets a code compared.
  const attempt = ctx.limits.codeCheck.begin(account, address);
  if (!user) {
    // No code was compared, so the attempt is given back to both keys.
    attempt.uncounted();
    return { error: NO_ACCOUNT };
  }
  const check = matchCode(ctx, user, otp);
  // every wrong code counts, whichever code it was meant for
  if ('error' in check) {
    // Leaves the count that begin made in place. Expired, missing or used-up codes are no guesses,
    // and their attempt is given back.
    if (check.wrong) attempt.failed();
    else attempt.uncounted();
  } else attempt.succeeded();
  return check;
}

/**
 * Reading the row, comparing and counting share one transaction, so the attempts number cannot go
 * stale in between. With a maximum of 3, the first two wrong codes store 1 and 2, and the third
 * deletes the code.
 */
function matchCode(ctx: Ctx, user: UserRow, otp: string): CodeCheck {
  return ctx.db.transaction((): CodeCheck => {
    const row = ctx.db.prepare('SELECT * FROM otps WHERE user_id = ?').get(user.id) as
      { salt: string; code_hash: string; attempts: number; expires_at: number } | undefined;
    if (!row) return { error: 'No code is waiting for this account. Please ask for a new one' };
    // A code is already expired at the exact moment of expires_at.
    if (row.expires_at <= ctx.now()) {
      ctx.db.prepare('DELETE FROM otps WHERE user_id = ?').run(user.id);
      return { error: 'This code has expired. Please ask for a new one' };
    }
    // The branch further down deletes a code once it reaches the maximum, so this one catches a
    // row already at it, for instance after the setting was lowered. Nothing is compared, hence no
    // `wrong` mark.
    if (row.attempts >= ctx.settings.otpMaxAttempts) {
      ctx.db.prepare('DELETE FROM otps WHERE user_id = ?').run(user.id);
      return { error: 'Too many wrong codes. Please ask for a new one' };
    }
    // The salt goes before the code, as in the forgot route; both must build the hash alike. Input
    // that is not six digits after trimming skips the comparison but still counts as a wrong code
    // below.
    if (/^\d{6}$/.test(otp.trim()) && safeEqualHex(sha256(row.salt + otp.trim()), row.code_hash))
      return { user, codeHash: row.code_hash };
    const attempts = row.attempts + 1;
    if (attempts >= ctx.settings.otpMaxAttempts) {
      ctx.db.prepare('DELETE FROM otps WHERE user_id = ?').run(user.id);
      return { error: 'Too many wrong codes. Please ask for a new one', wrong: true };
    }
    ctx.db.prepare('UPDATE otps SET attempts = ? WHERE user_id = ?').run(attempts, user.id);
    return { error: 'Incorrect code. Please try again', wrong: true };
  })();
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Field refusals come back as the reply's refusal key; the app shows their text.
  app.setErrorHandler(async (err, req, reply) => {
    if (err instanceof FieldError) {
      // This is the route's registered pattern, without a query string. Replies of these routes
      // carry a success flag, so their field refusals need one too.
      const url = req.routeOptions.url ?? '';
      if (url.startsWith('/api/password/') || url === '/api/logout')
        return reply.send({ success: false, error: err.message });
      return reply.send({ error: err.message });
    }
    // Other errors, the limiter's 429 among them, are not turned into a field refusal but thrown
    // on unchanged.
    throw err;
  });

  // All field checks come before the limiter, so a typing mistake does not use up one of the
  // address's allowed sign-ups.
  app.post('/api/register', async (req) => {
    const body = bodyObject(req);
    const firstname = text(body, 'firstname', 'First name')?.trim();
    const lastname = text(body, 'lastname', 'Last name')?.trim();
    const login = text(body, 'login', 'The phone number or e-mail');
    const password = text(body, 'password', 'Password');
    const confirmation = text(body, 'password_confirmation', 'Password confirmation');
    const invite = text(body, 'invite_code', 'Invite code')?.trim();
    if (!firstname) return { error: 'First Name is required' };
    if (!lastname) return { error: 'Last Name is required' };
    if (!isName(firstname) || !isName(lastname)) return { error: BAD_NAME };
    if (!login) return { error: 'Phone number or e-mail is required' };
    const parsed = parseLogin(login);
    if (!parsed) return { error: BAD_LOGIN };
    const problem = passwordProblem(password, confirmation);
    if (problem) return { error: problem };
    let inviteCode: string | null = null;
    if (invite) {
      // Compared and stored in capitals, so the case typed does not matter. An invite that is
      // blank after trimming counts as none at all.
      inviteCode = invite.toUpperCase();
      if (!ctx.settings.inviteCodes.some((c) => c.toUpperCase() === inviteCode))
        return { error: 'This invite code is not valid' };
    }
    const address = clientIp(req);
    // There is no await between this check and the record below, so requests arriving together
    // cannot all pass before one is counted.
    const wait = ctx.limits.signUp.waitSeconds(address);
    if (wait > 0) throw new TooManyAttempts(wait, 'Too many accounts were opened from here.');
    // Counted before the lookup, so being told that an account exists also uses up an attempt.
    // Only a failed hash gives it back.
    const counted = ctx.limits.signUp.record(address);
    if (findUser(ctx, parsed))
      return { error: 'An account with this phone number or e-mail already exists' };
    let hash: string;
    try {
      // Hashed before the transaction opens, because the transaction body is synchronous and
      // cannot wait. That gap is why the login is looked up a second time inside it.
      hash = await ctx.passwords.hash(password!);
    } catch (err) {
      ctx.limits.signUp.refund(address, counted);
      throw err;
    }
    // The account, its first session and its remembered address are saved together or not at all.
    const result = ctx.db.transaction(() => {
      if (findUser(ctx, parsed)) return null; // taken while the hash was computed
      const id = ctx.db
        .prepare(
          `INSERT INTO users (firstname, lastname, phone, email, password_hash, invite_code, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          firstname,
          lastname,
          parsed.kind === 'phone' ? parsed.value : null,
          parsed.kind === 'email' ? parsed.value : null,
          hash,
          inviteCode,
          iso(ctx.now()),
        ).lastInsertRowid;
      return signedIn(ctx, req, userById(ctx, id), REMEMBERED_IDLE_S);
    })();
    return result ?? { error: 'An account with this phone number or e-mail already exists' };
  });

  app.post('/api/login', async (req) => {
    const body = bodyObject(req);
    const login = text(body, 'login', 'The phone number or e-mail');
    const password = text(body, 'password', 'Password');
    const remember = body.remember_me;
    // Null and a missing field both mean not remembered; text such as "true" is refused instead of
    // being read as true.
    if (remember !== undefined && remember !== null && typeof remember !== 'boolean')
      return { error: '"remember_me" must be true or false' };
    if (!login || !password)
      return { error: 'Enter your phone number or e-mail and your password' };
    const parsed = parseLogin(login);
    const user = parsed ? findUser(ctx, parsed) : undefined;
    const address = clientIp(req);
    const account = accountKey(ctx, user, parsed, login, address);
    // counted before the hash, so a locked client costs no scrypt and learns nothing, and
    // sign-ins sent together cannot all pass the check before the first is counted
    const attempt = ctx.limits.signIn.begin(account, address);
    // Also runs for an unknown login, with an undefined hash, and `!user` is tested only
    // afterwards, so both kinds of failure take the same path to the same reply.
    const ok = await verifyCounted(ctx, password, user?.password_hash, attempt);
    if (!user || !ok) {
      attempt.failed();
      return { error: WRONG_CREDENTIALS };
    }
    // Clears the account's failures but gives the address just this one attempt back, so earlier
    // failures from that address on other accounts still count.
    attempt.succeeded();
    return signedIn(ctx, req, user, remember ? REMEMBERED_IDLE_S : SHORT_IDLE_S);
  });

  app.post('/api/auth/google', { config: { rawBody: true } }, async (req) => {
    // The body may be the bare token or the token as a JSON string: "abc" with its quotes becomes
    // abc. Broken JSON leaves an empty token, which is refused below.
    let token = typeof req.body === 'string' ? req.body.trim() : '';
    if (token.startsWith('"')) {
      try {
        const unquoted: unknown = JSON.parse(token);
        token = typeof unquoted === 'string' ? unquoted.trim() : '';
      } catch {
        token = '';
      }
    }
    if (!token) return { error: 'Google sign-in failed: no ID token was sent' };
    let id;
    try {
      id = await ctx.google.verify(token);
    } catch (err) {
      // A GoogleTokenError explains itself to the client. Any other error gets a general text in
      // the reply, and its details go only to the log.
      const reason =
        err instanceof GoogleTokenError ? err.message : 'the key set could not be read';
      req.log.info({ reason }, 'Google ID token refused');
      if (!(err instanceof GoogleTokenError)) req.log.warn({ err }, 'Google key set unavailable');
      return { error: `Google sign-in failed: ${reason}` };
    }
    // Looks for the Google id first, so an account stays reachable after its e-mail at Google
    // changes. Next comes an account with the same e-mail, which gets linked, and last a new one.
    // The lookups and the write share one transaction.
    const outcome = ctx.db.transaction((): { user: UserRow } | { error: string } => {
      const bySub = ctx.db.prepare('SELECT * FROM users WHERE google_sub = ?').get(id.sub) as
        UserRow | undefined;
      if (bySub) return { user: bySub };
      const byEmail = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(id.email) as
        UserRow | undefined;
      if (byEmail) {
        // An account already linked to a different Google id is refused, never linked anew.
        if (byEmail.google_sub)
          return { error: 'This e-mail address belongs to another Google account' };
        // COALESCE keeps a picture the account already has; Google's is used only where there is
        // none.
        ctx.db
          .prepare('UPDATE users SET google_sub = ?, image = COALESCE(image, ?) WHERE id = ?')
          .run(id.sub, id.picture, byEmail.id);
        return { user: userById(ctx, byEmail.id) };
      }
      // The account starts without a password hash. If Google gives no first name, the part of the
      // e-mail before the @ stands in.
      const newId = ctx.db
        .prepare(
          `INSERT INTO users (firstname, lastname, email, google_sub, image, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id.givenName || id.email.split('@')[0],
          id.familyName,
          id.email,
          id.sub,
          id.picture,
          iso(ctx.now()),
        ).lastInsertRowid;
      return { user: userById(ctx, newId) };
    })();
    if ('error' in outcome) return outcome;
    return signedIn(ctx, req, outcome.user, REMEMBERED_IDLE_S);
  });

  app.get('/api/user', async (req) => {
    const c = caller(ctx, req);
    // A visitor is told to sign in, while a caller that is neither a visitor nor a user is told
    // that the session has ended.
    if (c.state !== 'user') return { error: c.state === 'visitor' ? SIGNED_OUT : SESSION_ENDED };
    return { data: { user: userJson(ctx, c.user) } };
  });

  // Only a request with no sign-in at all is refused. Signing out twice with the same token
  // succeeds both times.
  const logout = async (req: FastifyRequest) => {
    const c = caller(ctx, req);
    if (c.state === 'visitor') return { success: false, error: SIGNED_OUT };
    // a token that no longer has a session is signed out already
    if (c.state === 'user') ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(c.session.id);
    return { success: true };
  };
  app.get('/api/logout', logout);
  app.post('/api/logout', logout);

  app.post('/api/password/forgot', async (req) => {
    const body = bodyObject(req);
    const login = text(body, 'login', 'The phone number or e-mail')?.trim();
    if (!login) return { success: false, error: 'Enter your phone number or e-mail' };
    const parsed = parseLogin(login);
    const user = parsed && findUser(ctx, parsed);
    const address = clientIp(req);
    // The returned attempt is never settled, so each request counts, successful ones too. With the
    // default rule of 3 free and 60 seconds, the third request for an account starts a 60 second
    // wait, the next one 120, and so on up to 900.
    ctx.limits.codeRequest.begin(accountKey(ctx, user, parsed, login, address), address);
    if (!user) return { success: false, error: NO_ACCOUNT };
    const code = sixDigitCode();
    const salt = crypto.randomBytes(8).toString('hex');
    // An account has one waiting code at most. A new request replaces it and sets its attempts
    // back to 0, and the older code stops working. The limiter's count of wrong codes is separate
    // and carries on across codes.
    ctx.db
      .prepare(
        `INSERT INTO otps (user_id, salt, code_hash, attempts, expires_at) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT(user_id) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash, attempts = 0,
           expires_at = excluded.expires_at`,
      )
      .run(user.id, salt, sha256(salt + code), ctx.now() + ctx.settings.otpTtlSeconds * 1000);
    // The plain code leaves only here, as the table holds its salted hash. Control characters are
    // taken out of the login so that it cannot break the output into extra lines.
    ctx.otpSink(`OTP for ${login.replace(/[\x00-\x1f\x7f]/g, '')}: ${code}`);
    return { success: true };
  });

  app.post('/api/password/verifyotp', async (req) => {
    // A right code stays stored after this check, since the reset route has to be sent the same
    // code again.
    const check = checkCode(ctx, req, bodyObject(req));
    return 'error' in check ? { success: false, error: check.error } : { success: true };
  });

  app.post('/api/password/reset', async (req) => {
    const body = bodyObject(req);
    // The code is checked in full again here; nothing records that the verify route was called
    // before.
    const check = checkCode(ctx, req, body);
    if ('error' in check) return { success: false, error: check.error };
    const password = text(body, 'password', 'Password');
    const problem = passwordProblem(
      password,
      text(body, 'password_confirmation', 'Password confirmation'),
    );
    // The code has not been used up yet, so the user can correct the password and send the same
    // code again.
    if (problem) return { success: false, error: problem };
    // Another reset or a new code request may come in during this wait, which is why the delete
    // below matches on the code's hash as well as the user.
    const hash = await ctx.passwords.hash(password!);
    const done = ctx.db.transaction(() => {
      // the code is used once: a second reset with it finds nothing
      const used = ctx.db
        .prepare('DELETE FROM otps WHERE user_id = ? AND code_hash = ?')
        .run(check.user.id, check.codeHash).changes;
      // Leaves the password untouched when the code that was checked is gone or has been replaced.
      if (used === 0) return false;
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, check.user.id);
      // Ends all of the account's sessions, so the user signs in anew; changing a password while
      // signed in keeps the current session instead.
      ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(check.user.id);
      return true;
    })();
    return done
      ? { success: true }
      : { success: false, error: 'This code has already been used. Please ask for a new one' };
  });

  app.post('/api/account/change_password', async (req) => {
    const body = bodyObject(req);
    const c = caller(ctx, req);
    if (c.state !== 'user') return { error: c.state === 'visitor' ? SIGNED_OUT : SESSION_ENDED };
    // A missing current password is checked as empty text, so it goes through the limiter like any
    // other try.
    const current = text(body, 'current_password', 'Current password') ?? '';
    const next = text(body, 'new_password', 'New password');
    const confirmation = text(body, 'new_password_confirmation', 'Password confirmation');
    const address = clientIp(req);
    // Uses the sign-in limiter, so wrong passwords here and at sign-in add up under the same key.
    // The null and the empty text are never read, because accountKey returns early for a known
    // user.
    const attempt = ctx.limits.signIn.begin(accountKey(ctx, c.user, null, '', address), address);
    if (!(await verifyCounted(ctx, current, c.user.password_hash, attempt))) {
      attempt.failed();
      return { error: 'Your current password is not correct' };
    }
    // Settled before the new password is looked at, so a new password that is too short is not
    // held against the caller.
    attempt.succeeded();
    const problem = passwordProblem(next, confirmation);
    if (problem) return { error: problem };
    const hash = await ctx.passwords.hash(next!);
    // The new hash and the ending of the other sessions take effect together, so no other session
    // outlives the old password.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, c.user.id);
      // other devices must sign in again with the new password
      ctx.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?')
        .run(c.user.id, c.session.id);
    })();
    return { message: 'Your password has been changed' };
  });

  app.get('/api/user/sessions', async (req) => {
    const { user, session } = requireUser(ctx, req);
    // Runs before the query, so that sessions it removes are not listed.
    ctx.pruneSessions();
    const rows = ctx.db
      .prepare(
        `SELECT id, kind, ip_address, user_agent, created_at, last_used_at FROM sessions WHERE user_id = ?
         ORDER BY last_used_at DESC, id DESC`,
      )
      .all(user.id) as {
      id: number;
      kind: string;
      ip_address: string;
      user_agent: string;
      created_at: string;
      last_used_at: string;
    }[];
    // is_current marks the session that made this very request. Ids go out as text, and the
    // terminate route accepts them back in that form.
    const entry = (r: (typeof rows)[number]) => ({
      id: String(r.id),
      ip_address: r.ip_address,
      user_agent: r.user_agent,
      created_at: r.created_at,
      last_used_at: r.last_used_at,
      is_current: r.id === session.id,
    });
    return {
      webSessions: rows.filter((r) => r.kind === 'web').map(entry),
      mobielSessions: rows.filter((r) => r.kind === 'mobile').map(entry),
    };
  });

  app.post('/api/user/sessions/terminate', async (req) => {
    const body = bodyObject(req);
    const c = caller(ctx, req);
    if (c.state !== 'user') return { error: c.state === 'visitor' ? SIGNED_OUT : SESSION_ENDED };
    const type = body.type;
    const rawId = body.id;
    if (type !== 'web' && type !== 'mobile') return { error: '"type" must be "web" or "mobile"' };
    // A number is turned into text so that both forms pass the same digit check, which also
    // refuses negative numbers and fractions.
    const id = typeof rawId === 'number' ? String(rawId) : rawId;
    if (typeof id !== 'string' || !/^\d{1,15}$/.test(id)) return { error: 'Session not found' };
    // The id must belong to the caller and be of the given kind. Someone else's session thus gets
    // the same answer as one that does not exist, and the caller's current session can be ended
    // here as well.
    const ended = ctx.db
      .prepare('DELETE FROM sessions WHERE id = ? AND user_id = ? AND kind = ?')
      .run(Number(id), c.user.id, type).changes;
    return ended ? { message: 'Session ended' } : { error: 'Session not found' };
  });
}
