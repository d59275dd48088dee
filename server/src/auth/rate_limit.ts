import type { Db } from '../db/database';
import { HttpError } from '../http/errors';

export const MAX_FAILURES = 5;
export const WINDOW_MS = 15 * 60 * 1000;

export const tooManyAttempts = 'محاولات كثيرة غير ناجحة، يرجى المحاولة بعد 15 دقيقة';

/**
 * Failed sign-in attempts per subject ("phone:0933..." or "user:12" for two-factor codes),
 * kept in the database so a restart does not reset the count.
 */
export function assertNotLocked(db: Db, subject: string, nowMs = Date.now()): void {
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM auth_failures WHERE subject = ? AND at_ms > ?')
    .get(subject, nowMs - WINDOW_MS) as { n: number };
  if (n >= MAX_FAILURES) throw new HttpError(429, tooManyAttempts);
}

export function recordFailure(db: Db, subject: string, nowMs = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM auth_failures WHERE at_ms <= ?').run(nowMs - WINDOW_MS);
    db.prepare('INSERT INTO auth_failures (subject, at_ms) VALUES (?, ?)').run(subject, nowMs);
  })();
}

export function clearFailures(db: Db, subject: string): void {
  db.prepare('DELETE FROM auth_failures WHERE subject = ?').run(subject);
}
