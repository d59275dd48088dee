import type { Db } from '../db/database';
import { HttpError } from '../http/errors';

const HOUR_MS = 60 * 60 * 1000;

/** New accounts one address may open within an hour: a family or a shop, not a script. */
export const REGISTRATIONS_PER_HOUR = 10;

export const tooManyRegistrations = 'أُنشئت حسابات كثيرة من هذا الاتصال، يرجى المحاولة بعد ساعة';

/**
 * Takes one registration of the address, or refuses with 429 when it used up its hour. Counted
 * and taken in one step, before the password is hashed, so a parallel burst cannot pass it.
 */
export function takeRegistration(db: Db, client: string, perHour: number, nowMs = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM registrations WHERE at_ms <= ?').run(nowMs - HOUR_MS);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM registrations WHERE client = ?').get(client) as {
      n: number;
    };
    if (n >= perHour) throw new HttpError(429, tooManyRegistrations);
    db.prepare('INSERT INTO registrations (client, at_ms) VALUES (?, ?)').run(client, nowMs);
  })();
}
