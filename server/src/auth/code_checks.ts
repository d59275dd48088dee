import type { Db } from '../db/database';
import { nowIso } from '../domain/time';
import type { UserRow } from './sessions';
import { acceptedTotpStep } from './totp';
import { storedRecoveryForms } from './two_factor';

/** Spends an authenticator code: true once per accepted step. */
export function useTotpCode(db: Db, user: UserRow, secret: string | null, code: string): boolean {
  if (!secret) return false;
  const step = acceptedTotpStep(secret, code, user.totp_last_step);
  if (step === null) return false;
  // Guarded by the step too, so two requests carrying the same code cannot both pass.
  const changed = db
    .prepare('UPDATE users SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?')
    .run(step, user.id, step).changes;
  return changed === 1;
}

/** Spends one unused recovery code of the account. */
export function useRecoveryCode(db: Db, userId: number, code: string): boolean {
  const changed = db
    .prepare(
      `UPDATE recovery_codes SET used_at = ?
       WHERE id = (SELECT id FROM recovery_codes
                   WHERE user_id = ? AND code_hash IN (?, ?) AND used_at IS NULL LIMIT 1)`,
    )
    .run(nowIso(), userId, ...storedRecoveryForms(db, userId, code)).changes;
  return changed === 1;
}
