import { verifyPassword } from '../crypto/passwords';
import type { Db } from '../db/database';
import { type AttemptLimits, assertNotLocked, clearFailures, recordFailure } from './rate_limit';
import type { UserRow } from './sessions';

/**
 * Checks a signed-in user's current password on the very count that sign-in keeps for the
 * account's phone and the caller's address, so a stolen session cannot guess the password here
 * any faster. The attempt is counted before the hash is computed, so parallel guesses cannot slip
 * past the limit.
 */
export async function checkCurrentPassword(
  db: Db,
  user: Pick<UserRow, 'phone' | 'password_hash'>,
  password: string,
  [client, limits]: [string, AttemptLimits],
): Promise<boolean> {
  const subject = `phone:${user.phone}`;
  assertNotLocked(db, subject, client, limits);
  recordFailure(db, subject, client);
  const passed = await verifyPassword(password, user.password_hash);
  if (passed) clearFailures(db, subject, client);
  return passed;
}
