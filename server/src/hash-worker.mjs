// Runs scrypt on a thread of the password pool, so hashing never takes the threads that read files.
import crypto from 'node:crypto';

export default function scrypt({ password, salt, N, keyLength }) {
  return crypto.scryptSync(password, salt, keyLength, { N, r: 8, p: 1, maxmem: 256 * N * 8 });
}
