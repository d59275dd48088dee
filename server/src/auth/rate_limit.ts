import type { Db } from '../db/database';
import { HttpError } from '../http/errors';

export const WINDOW_MS = 15 * 60 * 1000;

export const tooManyAttempts = 'محاولات كثيرة غير ناجحة، يرجى المحاولة بعد 15 دقيقة';

/**
 * Failed attempts allowed within 15 minutes, counted in the database so a restart does not
 * reset them. One guesser from one address locks only its own address out of an account
 * (`perSubjectAndClient`), so the owner signing in elsewhere is not held up; an account
 * guessed at from many addresses closes for everyone (`perSubject`); an address that fails
 * on many accounts is stopped before it costs a password hash each time (`perClient`).
 */
export interface AttemptLimits {
  perSubjectAndClient: number;
  perSubject: number;
  perClient: number;
}

/** Passwords: per phone. */
export const SIGN_IN_LIMITS: AttemptLimits = { perSubjectAndClient: 5, perSubject: 30, perClient: 20 };
/** Two-factor codes: the account already passed its password, so five wrong codes close it. */
export const CODE_LIMITS: AttemptLimits = { perSubjectAndClient: 5, perSubject: 5, perClient: 20 };

function failuresSince(db: Db, where: string, args: unknown[], sinceMs: number): number {
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM auth_failures WHERE ${where} AND at_ms > ?`)
      .get(...args, sinceMs) as {
      n: number;
    }
  ).n;
}

/** Subjects are "phone:0933..." for passwords and "user:12" for two-factor codes. */
export function assertNotLocked(
  db: Db,
  subject: string,
  client: string,
  limits: AttemptLimits,
  nowMs = Date.now(),
): void {
  const since = nowMs - WINDOW_MS;
  const locked =
    failuresSince(db, 'subject = ? AND client = ?', [subject, client], since) >= limits.perSubjectAndClient ||
    failuresSince(db, 'subject = ?', [subject], since) >= limits.perSubject;
  if (locked) throw new HttpError(429, tooManyAttempts);
  assertClientNotLocked(db, client, limits, nowMs);
}

/** The address-wide part alone: checked before the body is read or decrypted. */
export function assertClientNotLocked(
  db: Db,
  client: string,
  limits: AttemptLimits,
  nowMs = Date.now(),
): void {
  if (failuresSince(db, 'client = ?', [client], nowMs - WINDOW_MS) >= limits.perClient) {
    throw new HttpError(429, tooManyAttempts);
  }
}

export function recordFailure(db: Db, subject: string, client: string, nowMs = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM auth_failures WHERE at_ms <= ?').run(nowMs - WINDOW_MS);
    db.prepare('INSERT INTO auth_failures (subject, client, at_ms) VALUES (?, ?, ?)').run(
      subject,
      client,
      nowMs,
    );
  })();
}

/** A success forgives this address its own failures on the account; others' failures still count. */
export function clearFailures(db: Db, subject: string, client: string): void {
  db.prepare('DELETE FROM auth_failures WHERE subject = ? AND client = ?').run(subject, client);
}
