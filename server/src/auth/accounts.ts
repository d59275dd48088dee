import type { Db } from '../db/database';
import { dropSessionDeviceTokens } from '../domain/notifications';
import { nowIso } from '../domain/time';
import { revokeToken } from './sessions';

/** The new account's id, or null when the phone is already registered. */
export function insertUser(db: Db, name: string, phone: string, passwordHash: string): number | null {
  try {
    return Number(
      db
        .prepare('INSERT INTO users (name, phone, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(name, phone, passwordHash, nowIso()).lastInsertRowid,
    );
  } catch (error) {
    // Two registrations of one number racing past the caller's check.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
    throw error;
  }
}

/** Ends one session and the push registrations made under it. */
export function endSession(db: Db, sessionId: number): void {
  db.transaction(() => {
    revokeToken(db, sessionId);
    dropSessionDeviceTokens(db, sessionId);
  })();
}
