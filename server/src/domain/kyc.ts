/*
 * Tracks identity verification from a user's request to the verdict. The state is held twice, as
 * the status of each request and as kyc_status on the user, and every function here that writes
 * one also writes the other. The user's latest request, by id, is the one shown and reviewed.
 * Staff lists read the requests joined with the user's phone and name.
 */
import type { UserRow } from '../auth/sessions';
import type { Db } from '../db/database';
import { insertNotification } from './operations';

export interface KycRequestRow {
  id: number;
  user_id: number;
  status: 'pending' | 'approved' | 'rejected';
  reject_reason: string | null;
  created_at: string;
  reviewed_at: string | null;
  phone: string;
  name: string;
}

const SELECT_REQUEST = `SELECT k.*, u.phone, u.name FROM kyc_requests k JOIN users u ON u.id = k.user_id`;

/**
 * Picks by id and not by created_at, so the request inserted last wins even when times are equal.
 * Undefined means the user has no request.
 */
export function latestKycRequest(db: Db, userId: number): KycRequestRow | undefined {
  return db.prepare(`${SELECT_REQUEST} WHERE k.user_id = ? ORDER BY k.id DESC LIMIT 1`).get(userId) as
    | KycRequestRow
    | undefined;
}

/**
 * Null and the empty string both list every status, lowest id first.
 */
export function listKycRequests(db: Db, status: string | null): KycRequestRow[] {
  return (
    status
      ? db.prepare(`${SELECT_REQUEST} WHERE k.status = ? ORDER BY k.id`).all(status)
      : db.prepare(`${SELECT_REQUEST} ORDER BY k.id`).all()
  ) as KycRequestRow[];
}

/** Identity is verified once staff approved it; the deposit desk asks for nothing less. */
export function identityVerified(user: UserRow): boolean {
  // Reads the row it is given, so the answer is only as fresh as that row.
  return user.kyc_status === 'approved';
}

/**
 * The phone and name carried by the joined row are left out here; a user without a request gets
 * request: null.
 */
export function kycStatusJson(request: KycRequestRow | undefined) {
  return {
    enabled: true,
    request: request
      ? {
          id: request.id,
          status: request.status,
          reject_reason: request.reject_reason,
          created_at: request.created_at,
          reviewed_at: request.reviewed_at,
        }
      : null,
  };
}

export interface KycUploads {
  front: number;
  back: number;
  selfie: number;
}

export function insertKycRequest(db: Db, userId: number, uploads: KycUploads, createdAt: string): number {
  // The insert names no status, which leaves it to the column's default. Neither a transaction nor
  // a check for an earlier request happens here, so both are up to the caller.
  const id = Number(
    db
      .prepare(
        `INSERT INTO kyc_requests (user_id, front_upload_id, back_upload_id, selfie_upload_id, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(userId, uploads.front, uploads.back, uploads.selfie, createdAt).lastInsertRowid,
  );
  // Overwrites any earlier value: a user who was approved stops counting as verified until the new
  // request is approved.
  db.prepare(`UPDATE users SET kyc_status = 'pending' WHERE id = ?`).run(userId);
  return id;
}

export type KycReviewOutcome = 'done' | 'no_pending_request';

/** Reviews the user's pending request; without one (none sent, or already reviewed) nothing changes. */
export function reviewKyc(
  db: Db,
  userId: number,
  verdict: { approve: true } | { approve: false; reason: string },
  now: string,
): KycReviewOutcome {
  return db
    .transaction((): KycReviewOutcome => {
      // Read under the write lock that immediate takes, so a second review sees the first one's
      // verdict and stops.
      const request = latestKycRequest(db, userId);
      // The optional chaining also covers a user with no request, since undefined differs from
      // 'pending'.
      if (request?.status !== 'pending') return 'no_pending_request';
      const status = verdict.approve ? 'approved' : 'rejected';
      db.prepare('UPDATE kyc_requests SET status = ?, reject_reason = ?, reviewed_at = ? WHERE id = ?').run(
        status,
        verdict.approve ? null : verdict.reason,
        now,
        request.id,
      );
      db.prepare('UPDATE users SET kyc_status = ? WHERE id = ?').run(status, userId);
      if (verdict.approve) {
        insertNotification(db, userId, 'تم توثيق حسابك', 'وافق فريقنا على طلب توثيق هويتك.', now);
      } else {
        insertNotification(db, userId, 'تم رفض طلب التوثيق', `سبب الرفض: ${verdict.reason}`, now);
      }
      return 'done';
    })
    .immediate();
}

/** Accounts seeded as already verified get an approved request, so their status reads the same way. */
export function insertApprovedKyc(db: Db, userId: number, at: string): void {
  // One time serves as both creation and review, and no upload ids are stored with such a request.
  db.prepare(
    `INSERT INTO kyc_requests (user_id, status, created_at, reviewed_at) VALUES (?, 'approved', ?, ?)`,
  ).run(userId, at, at);
  db.prepare(`UPDATE users SET kyc_status = 'approved' WHERE id = ?`).run(userId);
}
