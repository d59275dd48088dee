/*
 * Keeps sign-in sessions as rows in the tokens table and turns a presented token back into its
 * user. A stage chosen after the password check goes through sessionAnswer into issueToken, which
 * stores the token's hash with an expiry; findSession later looks up that hash and extends granted
 * tokens as they are used. Revoking stamps the row instead of deleting it, and the lookup skips
 * stamped rows. Callers must check the returned stage, since a pending token is found just like a
 * granted one.
 */
import { newToken, sha256Hex } from '../crypto/secrets';
import type { Db } from '../db/database';
import { fromMinor } from '../domain/money';

/** What a token allows: everything, or only the pending two-factor step it was issued for. */
export type Stage = 'granted' | 'two_factor' | 'two_factor_setup';

/**
 * Yes/no columns hold 0 or 1, hence the === 1 tests below. The row carries the password hash and
 * the TOTP secrets, so it must not be sent to a client whole.
 */
export interface UserRow {
  id: number;
  name: string;
  phone: string;
  password_hash: string;
  role: 'user' | 'agent';
  balance_minor: number;
  two_factor_enabled: number;
  two_factor_setup_required: number;
  totp_secret: string | null;
  totp_pending_secret: string | null;
  totp_last_step: number;
  kyc_required: number;
  kyc_status: string;
  created_at: string;
}

export interface TokenRow {
  id: number;
  user_id: number;
  stage: Stage;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Pending two-factor tokens get ten minutes from issue; findSession does not extend them.
 */
const PENDING_TTL_MS = 10 * 60 * 1000;
/**
 * A granted token lapses after 7 days without use, and 30 days after its sign-in whatever
 * happens: a token the app dropped without reaching the server (logout offline) dies on its own.
 */
export const GRANTED_IDLE_MS = 7 * DAY_MS;
export const GRANTED_MAX_MS = 30 * DAY_MS;
// Use moves the idle limit on, written at most once an hour.
const RENEW_STEP_MS = 60 * 60 * 1000;

/**
 * Fields are picked by name, so a column added to users stays out of answers until it is listed
 * here.
 */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    balance: fromMinor(user.balance_minor),
    role: user.role,
    two_factor_enabled: user.two_factor_enabled === 1,
    kyc_status: user.kyc_status,
  };
}

/**
 * Any status other than approved counts as pending, a rejected one included, but only for accounts
 * that require the check.
 */
export function kycPending(user: UserRow): boolean {
  return user.kyc_required === 1 && user.kyc_status !== 'approved';
}

export function flagsFor(user: UserRow, stage: Stage) {
  // Stays true in a granted session of an account with two-factor on, so access_granted is the
  // flag that tells whether the step is done.
  return {
    two_factor_required: user.two_factor_enabled === 1 || stage !== 'granted',
    kyc_required: kycPending(user),
    access_granted: stage === 'granted',
    two_factor_setup_required: stage === 'two_factor_setup',
  };
}

/** The stage a correct password opens for this account. */
export function stageAfterPassword(user: UserRow): Stage {
  // Enabled is tested first: an account with both flags set is asked for a code, not for a new
  // setup.
  if (user.two_factor_enabled === 1) return 'two_factor';
  if (user.two_factor_setup_required === 1) return 'two_factor_setup';
  return 'granted';
}

/**
 * The plain token exists only in the return value; it cannot be read back from the table later.
 */
export function issueToken(db: Db, userId: number, stage: Stage, deviceName: string): string {
  const token = newToken();
  const now = Date.now();
  const ttl = stage === 'granted' ? GRANTED_IDLE_MS : PENDING_TTL_MS;
  db.prepare(
    `INSERT INTO tokens (user_id, token_hash, stage, device_name, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    sha256Hex(token),
    stage,
    deviceName,
    new Date(now).toISOString(),
    new Date(now + ttl).toISOString(),
  );
  return token;
}

/** Issues a token and builds the session answer that the sign-in endpoints share. */
export function sessionAnswer(db: Db, user: UserRow, stage: Stage, deviceName: string) {
  const token = issueToken(db, user.id, stage, deviceName);
  return { token, user: userJson(user), flags: flagsFor(user, stage) };
}

export function findSession(db: Db, token: string): { token: TokenRow; user: UserRow } | null {
  const now = Date.now();
  // Both times are UTC ISO strings of one width, so comparing them as text orders them by time.
  const found = db
    .prepare(
      `SELECT id, user_id, stage, created_at, expires_at FROM tokens
       WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
    )
    .get(sha256Hex(token), new Date(now).toISOString()) as
    | (TokenRow & { created_at: string; expires_at: string })
    | undefined;
  if (!found) return null;
  const { created_at, expires_at, ...tokenRow } = found;
  if (tokenRow.stage === 'granted') {
    // Used on day 3, a token runs to day 10; used on day 25, it stops at day 30, not 32. A use 20
    // minutes after the last renewal would gain only 20 minutes, so nothing is written.
    const renewed = Math.min(Date.parse(created_at) + GRANTED_MAX_MS, now + GRANTED_IDLE_MS);
    if (renewed - Date.parse(expires_at) >= RENEW_STEP_MS) {
      db.prepare('UPDATE tokens SET expires_at = ? WHERE id = ?').run(
        new Date(renewed).toISOString(),
        tokenRow.id,
      );
    }
  }
  const user = findUser(db, tokenRow.user_id);
  // A token whose user row is gone counts as no session.
  return user ? { token: tokenRow, user } : null;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/**
 * The IS NULL test keeps the first revocation time when a token is revoked twice.
 */
export function revokeToken(db: Db, tokenId: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    new Date().toISOString(),
    tokenId,
  );
}

/**
 * Covers every stage and also the session making the request, so a caller that wants to stay
 * signed in needs a new token afterwards.
 */
export function revokeAllSessions(db: Db, userId: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
    new Date().toISOString(),
    userId,
  );
}
