import { setTimeout as sleep } from 'node:timers/promises';
import type { CheckStanding } from '../crypto/password_checks';
import { verifyPassword } from '../crypto/passwords';
import type { Db } from '../db/database';
import {
  type AttemptLimits,
  assertNotLocked,
  clearFailures,
  recordFailure,
  subjectDelayMs,
} from './rate_limit';
import type { UserRow } from './sessions';

export interface Attempt {
  /** "phone:0933..." for passwords, "user:12" for two-factor codes. */
  subject: string;
  client: string;
  limits: AttemptLimits;
  /** A device that signed in before (its device token): exempt from the subject's slowdown. */
  trusted?: boolean;
}

/**
 * Counts the attempt before it is checked, so a burst of parallel guesses cannot slip past the
 * limit while the hash is computed, then waits out the subject's slowdown; a success wipes this
 * address's count on the subject.
 */
export async function limitedAttempt(
  db: Db,
  { subject, client, limits, trusted = false }: Attempt,
  attempt: () => Promise<boolean> | boolean,
): Promise<boolean> {
  assertNotLocked(db, subject, client, limits);
  const wait = trusted ? 0 : subjectDelayMs(db, subject, limits);
  recordFailure(db, subject, client);
  if (wait > 0) await sleep(wait);
  const passed = await attempt();
  if (passed) clearFailures(db, subject, client);
  return passed;
}

/**
 * Checks a signed-in user's current password on the very count that sign-in keeps for the
 * account's phone and the caller's address, so a stolen session cannot guess the password here
 * any faster.
 */
export function checkCurrentPassword(
  db: Db,
  user: Pick<UserRow, 'phone' | 'password_hash'>,
  password: string,
  { client, standing, limits }: { client: string; standing: CheckStanding; limits: AttemptLimits },
): Promise<boolean> {
  return limitedAttempt(db, { subject: `phone:${user.phone}`, client, limits }, () =>
    verifyPassword(password, user.password_hash, standing),
  );
}
