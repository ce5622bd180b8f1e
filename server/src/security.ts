import crypto from 'node:crypto';
import { Piscina } from 'piscina';

const KEY_LENGTH = 32;
const WORKER = new URL('./hash-worker.mjs', import.meta.url).href;
/** sign-ins waiting for a thread; past that the service says it is busy rather than pile up */
const MAX_WAITING = 1000;

/** The pool has too many sign-ins waiting; answered as 503 with its message. */
export class HashingBusy extends Error {
  readonly statusCode = 503;
}

/**
 * scrypt on a small pool of threads of its own. Node's own thread pool (four threads) also reads
 * files, so hashing there lets a burst of sign-ins stall video and the web app.
 */
export class PasswordHasher {
  private readonly pool: Piscina;

  constructor(
    threads: number,
    private readonly cost = 16384,
  ) {
    this.pool = new Piscina({
      filename: WORKER,
      minThreads: threads,
      maxThreads: threads,
      maxQueue: MAX_WAITING,
    });
  }

  private async scrypt(password: string, salt: Buffer, N: number): Promise<Buffer> {
    let key: Uint8Array;
    try {
      key = await this.pool.run({
        password: password.normalize('NFKC'),
        salt,
        N,
        keyLength: KEY_LENGTH,
      });
    } catch (err) {
      if (this.pool.queueSize >= MAX_WAITING)
        throw new HashingBusy('The service is busy. Please try again in a moment');
      throw err;
    }
    return Buffer.from(key);
  }

  /** Stored as scrypt$N$salt$hash so the cost can be raised later without breaking old hashes. */
  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    const key = await this.scrypt(password, salt, this.cost);
    return `scrypt$${this.cost}$${salt.toString('base64url')}$${key.toString('base64url')}`;
  }

  async verify(password: string, stored: string | null | undefined): Promise<boolean> {
    const parts = stored?.split('$');
    if (!parts || parts.length !== 4 || parts[0] !== 'scrypt') {
      // keep the time of a refusal close to that of a real check
      await this.scrypt(password, crypto.randomBytes(16), this.cost);
      return false;
    }
    const N = Number(parts[1]);
    const expected = Buffer.from(parts[3], 'base64url');
    const key = await this.scrypt(password, Buffer.from(parts[2], 'base64url'), N);
    return key.length === expected.length && crypto.timingSafeEqual(key, expected);
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function newRef(): string {
  return crypto.randomBytes(16).toString('base64url');
}

export function sixDigitCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export function safeEqualHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export type Login = { kind: 'phone'; value: string } | { kind: 'email'; value: string };

const PHONE = /^(?:\+?251|0)?([97]\d{8})$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Ethiopian mobile numbers arrive as 09…, +2519…, 2519… or 9…; they are kept as 0XXXXXXXXX so any form finds
 * the same account. E-mail addresses are compared in lower case.
 */
export function parseLogin(raw: string): Login | null {
  const text = raw.trim();
  const phone = PHONE.exec(text.replace(/[\s-]/g, ''));
  if (phone) return { kind: 'phone', value: `0${phone[1]}` };
  if (text.length <= 254 && EMAIL.test(text)) return { kind: 'email', value: text.toLowerCase() };
  return null;
}
