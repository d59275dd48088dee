import { verifyPassword } from '../crypto/passwords';
import type { Db } from '../db/database';
import { assertNotLocked, clearFailures, recordFailure } from './rate_limit';
import type { UserRow } from './sessions';

/**
 * Checks a signed-in user's current password on the very count that sign-in keeps for the
 * account's phone, so a stolen session cannot guess the password here any faster. The attempt
 * is counted before the hash is computed, so parallel guesses cannot slip past the limit.
 */
export async function checkCurrentPassword(
  db: Db,
  user: Pick<UserRow, 'phone' | 'password_hash'>,
  password: string,
): Promise<boolean> {
  const subject = `phone:${user.phone}`;
  assertNotLocked(db, subject);
  recordFailure(db, subject);
  const passed = await verifyPassword(password, user.password_hash);
  if (passed) clearFailures(db, subject);
  return passed;
}
