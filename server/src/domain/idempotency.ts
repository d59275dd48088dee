import type { Db } from '../db/database';

/** How long an answer (and an envelope's digest) is kept for repeats. */
export const KEEP_MS = 24 * 60 * 60 * 1000;

export interface StoredAnswer {
  user_id: number;
  route: string;
  request_digest: string;
  status: number;
  answer: string;
}

/** What identifies one confirmed action: the client's key and/or the envelope it came in. */
export interface ActionIdentity {
  userId: number;
  idempotencyKey: string | null;
  envelopeDigest: string | null;
  route: string;
  requestDigest: string;
}

export function forgetOld(db: Db, nowMs = Date.now()): void {
  db.prepare('DELETE FROM money_answers WHERE created_ms <= ?').run(nowMs - KEEP_MS);
  db.prepare('DELETE FROM used_envelopes WHERE seen_ms <= ?').run(nowMs - KEEP_MS);
}

// Lookups skip expired rows themselves, so a repeat checked before the pruning sees the same.
const SELECT_ANSWER = 'SELECT user_id, route, request_digest, status, answer FROM money_answers';

export function answerByEnvelope(db: Db, digest: string, nowMs = Date.now()): StoredAnswer | undefined {
  return db
    .prepare(`${SELECT_ANSWER} WHERE envelope_digest = ? AND created_ms > ?`)
    .get(digest, nowMs - KEEP_MS) as StoredAnswer | undefined;
}

export function answerByKey(
  db: Db,
  userId: number,
  key: string,
  nowMs = Date.now(),
): StoredAnswer | undefined {
  return db
    .prepare(`${SELECT_ANSWER} WHERE user_id = ? AND idempotency_key = ? AND created_ms > ?`)
    .get(userId, key, nowMs - KEEP_MS) as StoredAnswer | undefined;
}

export function envelopeSeen(db: Db, digest: string, nowMs = Date.now()): boolean {
  return (
    db
      .prepare('SELECT 1 FROM used_envelopes WHERE digest = ? AND seen_ms > ?')
      .get(digest, nowMs - KEEP_MS) !== undefined
  );
}

/** Marks an envelope used; false when it had been used before. */
export function claimEnvelope(db: Db, digest: string, nowMs = Date.now()): boolean {
  return (
    db.prepare('INSERT OR IGNORE INTO used_envelopes (digest, seen_ms) VALUES (?, ?)').run(digest, nowMs)
      .changes === 1
  );
}

export function storeAnswer(
  db: Db,
  identity: ActionIdentity,
  status: number,
  answer: string,
  nowMs = Date.now(),
): void {
  db.prepare(
    `INSERT INTO money_answers
       (user_id, idempotency_key, envelope_digest, route, request_digest, status, answer, created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    identity.userId,
    identity.idempotencyKey,
    identity.envelopeDigest,
    identity.route,
    identity.requestDigest,
    status,
    answer,
    nowMs,
  );
  if (identity.envelopeDigest) claimEnvelope(db, identity.envelopeDigest, nowMs);
}
