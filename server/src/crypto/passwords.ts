import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { type CheckStanding, passwordChecks } from './password_checks';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

/**
 * "scrypt$N$r$p$salt$hash" with Base64 salt and hash, so the cost can change later. Every hash runs
 * on node's thread pool, never the main thread, through the global cap of `passwordChecks`.
 */
export async function hashPassword(password: string, standing: CheckStanding = 'clean'): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await passwordChecks.run(standing, () =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }),
  );
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  standing: CheckStanding = 'clean',
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await passwordChecks.run(standing, () =>
    scrypt(password.normalize('NFC'), salt, expected.length, {
      N: n,
      r,
      p,
      maxmem: 256 * n * r + 1024 * 1024,
    }),
  );
  return crypto.timingSafeEqual(actual, expected);
}

// A stored form of the real cost that no password matches: checking it takes as long as a real one.
const DUMMY_HASH = ['scrypt', N, R, P, crypto.randomBytes(16), crypto.randomBytes(KEY_LENGTH)]
  .map((part) => (Buffer.isBuffer(part) ? part.toString('base64') : part))
  .join('$');

/** Spends the same time as a real check, so an unknown phone cannot be told from a wrong password. */
export async function burnPasswordCheck(password: string, standing: CheckStanding): Promise<void> {
  await verifyPassword(password, DUMMY_HASH, standing);
}
