import crypto from 'node:crypto';
import { isSealed, seal, sealKeyOf, unseal } from '../crypto/sealing';
import { newRecoveryCode, normaliseRecoveryCode, sha256Hex } from '../crypto/secrets';
import type { Db } from '../db/database';
import { revokeAllSessions, type UserRow } from './sessions';
import { newTotpSecret, totpUri } from './totp';

export const RECOVERY_CODE_COUNT = 8;

// TOTP secrets are kept sealed: a copy of the database alone gives no one the codes.
const context = (userId: number) => `users.totp:${userId}`;

function sealed(db: Db, userId: number, secret: string): string {
  return seal(sealKeyOf(db), secret, context(userId));
}

function opened(db: Db, userId: number, stored: string | null): string | null {
  return stored === null ? null : unseal(sealKeyOf(db), stored, context(userId));
}

export function totpSecretOf(db: Db, user: Pick<UserRow, 'id' | 'totp_secret'>): string | null {
  return opened(db, user.id, user.totp_secret);
}

export function pendingTotpSecretOf(
  db: Db,
  user: Pick<UserRow, 'id' | 'totp_pending_secret'>,
): string | null {
  return opened(db, user.id, user.totp_pending_secret);
}

/**
 * How a recovery code is stored: an HMAC under the seal key, bound to its user, so a copy of the
 * database alone cannot be searched for codes, nor one hash tried against every account.
 */
export function recoveryCodeDigest(db: Db, userId: number, code: string): string {
  const mac = crypto.createHmac('sha256', sealKeyOf(db));
  return `hmac:${mac.update(`recovery:${userId}:${normaliseRecoveryCode(code)}`).digest('hex')}`;
}

/** The forms a typed code may be stored in: codes given before the HMAC are plain SHA-256. */
export function storedRecoveryForms(db: Db, userId: number, code: string): [string, string] {
  return [recoveryCodeDigest(db, userId, code), sha256Hex(normaliseRecoveryCode(code))];
}

/** Seals the secrets a data folder of an earlier version kept in the clear. */
export function sealPlainTotpSecrets(db: Db): void {
  const rows = db
    .prepare(
      'SELECT id, totp_secret, totp_pending_secret FROM users WHERE totp_secret IS NOT NULL OR totp_pending_secret IS NOT NULL',
    )
    .all() as Pick<UserRow, 'id' | 'totp_secret' | 'totp_pending_secret'>[];
  const update = db.prepare('UPDATE users SET totp_secret = ?, totp_pending_secret = ? WHERE id = ?');
  const sealOnce = (id: number, value: string | null) =>
    value === null || isSealed(value) ? value : sealed(db, id, value);
  db.transaction(() => {
    for (const row of rows) {
      update.run(sealOnce(row.id, row.totp_secret), sealOnce(row.id, row.totp_pending_secret), row.id);
    }
  })();
}

/** A new secret for each set-up screen; it only counts once a code from it is confirmed. */
export function startTwoFactorSetup(db: Db, user: Pick<UserRow, 'id' | 'phone'>) {
  const secret = newTotpSecret();
  db.prepare('UPDATE users SET totp_pending_secret = ? WHERE id = ?').run(
    sealed(db, user.id, secret),
    user.id,
  );
  return { secret, uri: totpUri(secret, user.phone) };
}

/**
 * Turns two-factor on with the given secret and ends every session of the account; answers the
 * new recovery codes in clear, once.
 */
export function enableTwoFactor(db: Db, userId: number, secret: string): string[] {
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
  db.transaction(() => {
    db.prepare(
      `UPDATE users SET totp_secret = ?, totp_pending_secret = NULL, two_factor_enabled = 1,
       two_factor_setup_required = 0 WHERE id = ?`,
    ).run(sealed(db, userId, secret), userId);
    revokeAllSessions(db, userId);
    db.prepare('DELETE FROM recovery_codes WHERE user_id = ?').run(userId);
    const insert = db.prepare('INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)');
    for (const code of codes) insert.run(userId, recoveryCodeDigest(db, userId, code));
  })();
  return codes;
}

/** Adds one recovery code (for the demo tool); answers it in clear. */
export function addRecoveryCode(db: Db, userId: number): string {
  const code = newRecoveryCode();
  db.prepare('INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)').run(
    userId,
    recoveryCodeDigest(db, userId, code),
  );
  return code;
}

/** Puts an account back on the set-up step, two-factor off (for the demo tool). */
export function requireTwoFactorSetUp(db: Db, userId: number): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE users SET totp_secret = NULL, totp_pending_secret = NULL, two_factor_enabled = 0,
       two_factor_setup_required = 1 WHERE id = ?`,
    ).run(userId);
    db.prepare('DELETE FROM recovery_codes WHERE user_id = ?').run(userId);
    revokeAllSessions(db, userId);
  })();
}
