import type { RandomBytes } from '../network/mobile_crypto_service';
import type { Pbkdf2 } from '../platform/pbkdf2';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import { isJsonObject } from '../utils/json_helpers';

export const LOCK_CODE_PATTERN = /^\d{4,6}$/;
const SALT_BYTES = 16;

/** The stored form of an app code: never the code, only its salted slow hash and the count used. */
export type LockCodeHash = { algorithm: 'pbkdf2-sha256'; iterations: number; salt: string; hash: string };

export async function hashLockCode(
  code: string,
  { pbkdf2, iterations, randomBytes }: { pbkdf2: Pbkdf2; iterations: number; randomBytes: RandomBytes },
): Promise<LockCodeHash> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await pbkdf2(code, salt, iterations);
  return { algorithm: 'pbkdf2-sha256', iterations, salt: bytesToBase64(salt), hash: bytesToBase64(hash) };
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
function _sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export async function lockCodeMatches(code: string, stored: LockCodeHash, pbkdf2: Pbkdf2): Promise<boolean> {
  const hash = await pbkdf2(code, base64ToBytes(stored.salt), stored.iterations);
  return _sameBytes(hash, base64ToBytes(stored.hash));
}

/** A stored hash read back; anything else (an older or damaged record) is none. */
export function readLockCodeHash(value: unknown): LockCodeHash | null {
  if (!isJsonObject(value)) return null;
  const { algorithm, iterations, salt, hash } = value;
  if (algorithm !== 'pbkdf2-sha256' || typeof iterations !== 'number' || iterations < 1) return null;
  if (typeof salt !== 'string' || typeof hash !== 'string') return null;
  return { algorithm, iterations, salt, hash };
}
