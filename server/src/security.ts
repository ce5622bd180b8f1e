import crypto from 'node:crypto';

const KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer, N: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(
      password.normalize('NFKC'),
      salt,
      KEY_LENGTH,
      { N, r: 8, p: 1, maxmem: 256 * N * 8 },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
}

/** Stored as scrypt$N$salt$hash so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string, N = 16384): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, N);
  return `scrypt$${N}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const parts = stored?.split('$');
  if (!parts || parts.length !== 4 || parts[0] !== 'scrypt') {
    // keep the time of a refusal close to that of a real check
    await scrypt(password, crypto.randomBytes(16), 16384);
    return false;
  }
  const N = Number(parts[1]);
  const expected = Buffer.from(parts[3], 'base64url');
  const key = await scrypt(password, Buffer.from(parts[2], 'base64url'), N);
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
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
