/*
 * Turns a Google ID token into a small identity record, or throws. verify checks the token's form
 * and algorithm, gets a key through keyFor, checks the signature, and only then judges the claims.
 * The key set is kept in the instance and reloaded by age or for an unknown key. Refused tokens
 * raise GoogleTokenError, while a failed fetch, file read or JSON parse of the key set surfaces as
 * its own error.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';

/**
 * The e-mail is trimmed and in lower case; names absent from the token are empty strings, not
 * null.
 */
export interface GoogleIdentity {
  sub: string;
  email: string;
  givenName: string;
  familyName: string;
  picture: string | null;
}

const ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);
const CACHE_MS = 60 * 60 * 1000;
const REFETCH_GAP_MS = 60 * 1000;

export class GoogleTokenError extends Error {}

/**
 * All fields are optional because the parsed JSON is only cast to this type; keyFor tests the ones
 * it needs.
 */
interface Jwk {
  kid?: string;
  kty?: string;
  alg?: string;
  use?: string;
  n?: string;
  e?: string;
}

/** Verifies Google ID tokens (RS256 JWTs) against a key set read from a URL or a file. */
export class GoogleVerifier {
  private keys: Jwk[] = [];
  /**
   * 0 means that no key set has been loaded yet.
   */
  private loadedAt = 0;

  constructor(
    private readonly clientId: string,
    private readonly jwksSource: string,
    private readonly now: () => number,
  ) {}

  private async load(): Promise<void> {
    let text: string;
    if (/^https?:\/\//i.test(this.jwksSource)) {
      const res = await fetch(this.jwksSource, { signal: AbortSignal.timeout(5000) });
      if (!res.ok) throw new GoogleTokenError(`key set answered ${res.status}`);
      text = await res.text();
    } else {
      text = await fs.readFile(this.jwksSource, 'utf8');
    }
    const parsed = JSON.parse(text) as { keys?: unknown };
    if (!Array.isArray(parsed.keys)) throw new GoogleTokenError('key set has no "keys" array');
    // Keys and time are replaced only after everything above succeeded, so a failed load leaves
    // the old pair in place and the next call that needs a load tries again.
    this.keys = parsed.keys as Jwk[];
    this.loadedAt = this.now();
  }

  private async keyFor(kid: string | undefined): Promise<crypto.KeyObject> {
    // A token without a kid is accepted only when the set holds a single key; with two there is no
    // telling which one signed it.
    const find = () =>
      this.keys.find(
        (k) => k.kty === 'RSA' && (kid === undefined ? this.keys.length === 1 : k.kid === kid),
      );
    let fresh = false;
    if (this.loadedAt === 0 || this.now() - this.loadedAt > CACHE_MS) {
      await this.load();
      fresh = true;
    }
    let jwk = find();
    // keys rotate; look again, but not on every request with an unknown kid
    if (!jwk && !fresh && this.now() - this.loadedAt > REFETCH_GAP_MS) {
      // With keys loaded at 12:00:00, an unknown kid at 12:00:30 is refused at once, while at
      // 12:01:01 it causes one reload.
      await this.load();
      jwk = find();
    }
    if (!jwk?.n || !jwk.e) throw new GoogleTokenError('no matching signing key');
    return crypto.createPublicKey({ key: { kty: 'RSA', n: jwk.n, e: jwk.e }, format: 'jwk' });
  }

  async verify(token: string): Promise<GoogleIdentity> {
    if (!this.clientId)
      throw new GoogleTokenError('Google sign-in is not configured on this service');
    const parts = token.split('.');
    // Checked by hand because Node's base64url decoder skips foreign characters instead of
    // failing.
    if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]*$/.test(p)))
      throw new GoogleTokenError('not a JWT');
    let header: { alg?: unknown; kid?: unknown };
    let payload: Record<string, unknown>;
    try {
      header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
      payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      throw new GoogleTokenError('unreadable JWT');
    }
    // JSON.parse also accepts null and bare numbers, and typeof null is "object", hence both
    // tests.
    if (!header || typeof header !== 'object' || !payload || typeof payload !== 'object')
      throw new GoogleTokenError('unreadable JWT');
    // Fixed here rather than taken from the token, and tested before keyFor so that other
    // algorithms cause no key fetch.
    if (header.alg !== 'RS256') throw new GoogleTokenError('unexpected algorithm');
    const key = await this.keyFor(typeof header.kid === 'string' ? header.kid : undefined);
    // The signature covers the encoded text as received; re-encoding the parsed JSON could give
    // different bytes.
    const signed = Buffer.from(`${parts[0]}.${parts[1]}`);
    const ok = crypto.verify('RSA-SHA256', signed, key, Buffer.from(parts[2], 'base64url'));
    if (!ok) throw new GoogleTokenError('bad signature');

    if (typeof payload.iss !== 'string' || !ISSUERS.has(payload.iss))
      throw new GoogleTokenError('wrong issuer');
    const aud = payload.aud;
    if (!(aud === this.clientId || (Array.isArray(aud) && aud.includes(this.clientId))))
      throw new GoogleTokenError('wrong audience');
    // exp is in seconds and the clock in milliseconds: exp 1000 is refused from 1000000 on, with
    // no leeway.
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= this.now())
      throw new GoogleTokenError('expired');
    if (typeof payload.sub !== 'string' || !payload.sub) throw new GoogleTokenError('no subject');
    if (typeof payload.email !== 'string' || !payload.email.includes('@'))
      throw new GoogleTokenError('no e-mail');
    // The claim is accepted as a boolean or as text.
    if (!(payload.email_verified === true || payload.email_verified === 'true'))
      throw new GoogleTokenError('e-mail not verified');
    const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    return {
      sub: payload.sub,
      email: payload.email.trim().toLowerCase(),
      givenName: str(payload.given_name),
      familyName: str(payload.family_name),
      picture: str(payload.picture) || null,
    };
  }
}
