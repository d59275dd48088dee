import type { Db } from '../db/database';
import { HttpError } from '../http/errors';

export const WINDOW_MS = 15 * 60 * 1000;

export const tooManyAttempts = 'محاولات كثيرة غير ناجحة، يرجى المحاولة بعد 15 دقيقة';

/**
 * Failed attempts within 15 minutes, counted in the database so a restart does not reset them.
 * Only the pair of one subject and one address is ever closed (`perSubjectAndClient`): a guesser
 * locks itself out, never the owner. Past `perSubject` failures from all addresses, attempts on the
 * subject wait longer and longer (passwords: the owner still gets in, more slowly, and not at all
 * more slowly from a device that signed in before) or stop (two-factor codes, which only someone
 * who knows the password can try). Past `perClient` failures on any subjects, attempts from the
 * address wait likewise: a shop's wifi or a carrier's address is slowed, never closed.
 */
export interface AttemptLimits {
  perSubjectAndClient: number;
  perSubject: number;
  subjectPastLimit: 'slow' | 'lock';
  perClient: number;
  /** The first wait past a limit; it doubles with each failure after, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
}

const DELAYS = { baseDelayMs: 250, maxDelayMs: 4000 };

/** Passwords: per phone. */
export const SIGN_IN_LIMITS: AttemptLimits = {
  perSubjectAndClient: 5,
  perSubject: 10,
  subjectPastLimit: 'slow',
  perClient: 5,
  ...DELAYS,
};
/** Two-factor codes: the account already passed its password, so five wrong codes close it. */
export const CODE_LIMITS: AttemptLimits = {
  perSubjectAndClient: 5,
  perSubject: 5,
  subjectPastLimit: 'lock',
  perClient: 20,
  ...DELAYS,
};

export function delayPastLimit(failures: number, limit: number, limits: AttemptLimits): number {
  if (failures < limit) return 0;
  return Math.min(limits.maxDelayMs, limits.baseDelayMs * 2 ** (failures - limit));
}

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
    (limits.subjectPastLimit === 'lock' &&
      failuresSince(db, 'subject = ?', [subject], since) >= limits.perSubject);
  if (locked) throw new HttpError(429, tooManyAttempts);
}

/** How long an attempt on the subject waits before it is checked. */
export function subjectDelayMs(db: Db, subject: string, limits: AttemptLimits, nowMs = Date.now()): number {
  if (limits.subjectPastLimit !== 'slow') return 0;
  const failures = failuresSince(db, 'subject = ?', [subject], nowMs - WINDOW_MS);
  return delayPastLimit(failures, limits.perSubject, limits);
}

/** The address's failures on every subject: read before its body is opened. */
export function clientFailures(db: Db, client: string, nowMs = Date.now()): number {
  return failuresSince(db, 'client = ?', [client], nowMs - WINDOW_MS);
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
