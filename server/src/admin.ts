// Staff review of deposits and identity requests, on the demo server's data folder:
//   npm run admin -- deposits [pending|accepted|rejected]
//   npm run admin -- deposit accept <id> | deposit reject <id> <reason...>
//   npm run admin -- kyc [pending|approved|rejected]
//   npm run admin -- kyc approve <user id or phone> | kyc reject <user id or phone> <reason...>
import fs from 'node:fs';
import path from 'node:path';
import { findUser, findUserByPhone, type UserRow } from './auth/sessions';
import { readSettings } from './config';
import { DB_FILE, type Db, openDatabase } from './db/database';
import {
  acceptDeposit,
  type DepositRow,
  listDeposits,
  type ReviewOutcome,
  rejectDeposit,
} from './domain/deposits';
import { type KycReviewOutcome, listKycRequests, reviewKyc } from './domain/kyc';
import { fromMinor } from './domain/money';
import { normalisePhone } from './domain/phones';
import { escapeUnprintable } from './domain/plain_text';
import { nowIso } from './domain/time';

export const USAGE = `usage:
  admin deposits [pending|accepted|rejected]
  admin deposit accept <id>
  admin deposit reject <id> <reason>
  admin kyc [pending|approved|rejected]
  admin kyc approve <user id or phone>
  admin kyc reject <user id or phone> <reason>`;

/**
 * Marks a mistake in the typed command: main answers it with the usage text and exit code 2, while
 * other errors pass through.
 */
export class UsageError extends Error {}

/**
 * One deposit as a single line. An amount in another currency also gets its SYP value and rate,
 * and the final filter drops the reason when there is none, so no trailing gap is left. Padding to
 * 8 fits "accepted" and "rejected", which keeps the columns after "pending" aligned.
 */
function depositLine(d: DepositRow): string {
  const syp =
    d.currency_code === 'SYP'
      ? ''
      : ` (= ${fromMinor(d.amount_syp_minor).toFixed(2)} SYP at ${d.exchange_rate})`;
  return [
    `#${d.id}`,
    d.status.padEnd(8),
    `user ${d.user_id}`,
    `${fromMinor(d.amount_minor).toFixed(2)} ${d.currency_code}${syp}`,
    d.bank_name,
    d.created_at,
    `receipt ${d.receipt_stored_name}${d.receipt_original_name ? ` "${d.receipt_original_name}"` : ''}`,
    d.reject_reason ? `reason: ${d.reject_reason}` : '',
  ]
    .filter(Boolean)
    .join('  ');
}

/**
 * At most 15 digits keeps the number below 2^53, so Number() cannot round it to a neighbouring
 * deposit's id.
 */
function readDepositId(raw: string | undefined): number {
  if (!raw || !/^\d{1,15}$/.test(raw)) throw new UsageError('a deposit id (a whole number) is needed');
  return Number(raw);
}

/**
 * The phone reading wins: digits that normalise to a phone number are looked up only as a phone,
 * with no second try as an id when nobody has it.
 */
function findUserArg(db: Db, raw: string | undefined): UserRow {
  if (!raw) throw new UsageError('a user id or phone number is needed');
  const phone = normalisePhone(raw);
  const user = phone
    ? findUserByPhone(db, phone)
    : /^\d{1,15}$/.test(raw)
      ? findUser(db, Number(raw))
      : undefined;
  if (!user) throw new UsageError(`no user "${raw}"`);
  return user;
}

/**
 * The shell splits an unquoted reason into words, so they are joined again with single spaces.
 * Exactly 500 characters still pass.
 */
function reasonOf(words: string[]): string {
  const reason = words.join(' ').trim();
  if (reason === '') throw new UsageError('a reason is needed');
  if (reason.length > 500) throw new UsageError('the reason is longer than 500 characters');
  return reason;
}

/**
 * Null stands for no filter, given by a missing argument or "all". The allowed list differs
 * between deposits and identity requests.
 */
function statusFilter(raw: string | undefined, allowed: readonly string[]): string | null {
  if (raw === undefined || raw === 'all') return null;
  if (!allowed.includes(raw)) throw new UsageError(`status must be one of: ${allowed.join(', ')}, all`);
  return raw;
}

/**
 * The Record type covers both outcome unions, so a new outcome without a text here fails type
 * checking.
 */
const reviewTexts: Record<ReviewOutcome | KycReviewOutcome, string> = {
  done: 'done',
  missing: 'no such deposit',
  already_reviewed: 'already reviewed: nothing changed',
  no_pending_request: 'no pending identity request: nothing changed',
};

/**
 * Runs one command and gives its output lines; a wrong command throws UsageError. What users
 * wrote (names, file labels) is printed with anything unprintable escaped, so no text can move
 * the terminal's cursor or turn a line around.
 */
export function runAdmin(db: Db, args: readonly string[], now = nowIso()): string[] {
  return commandLines(db, args, now).map(escapeUnprintable);
}

/**
 * Returns raw lines; runAdmin escapes them, so callers should go through it. The single now is
 * handed to whichever review runs.
 */
function commandLines(db: Db, args: readonly string[], now: string): string[] {
  const [command, ...rest] = args;
  if (command === 'deposits') {
    const rows = listDeposits(db, statusFilter(rest[0], ['pending', 'accepted', 'rejected']));
    return rows.length ? rows.map(depositLine) : ['no deposits'];
  }
  if (command === 'deposit') {
    const [action, rawId, ...words] = rest;
    // Read before the action is looked at, so "deposit accept" without an id is refused for the
    // id, and so is an unknown action without one.
    const id = readDepositId(rawId);
    if (action === 'accept') return [`deposit #${id}: ${reviewTexts[acceptDeposit(db, id, now)]}`];
    // reasonOf runs while the arguments are built, so an empty or overlong reason throws before
    // the deposit is touched.
    if (action === 'reject')
      return [`deposit #${id}: ${reviewTexts[rejectDeposit(db, id, reasonOf(words), now)]}`];
    throw new UsageError('deposit takes accept or reject');
  }
  if (command === 'kyc') {
    const [action, rawUser, ...words] = rest;
    // The word after "kyc" is either an action or a status. Anything but approve or reject falls
    // through to the listing, where statusFilter refuses an unknown word.
    if (action === 'approve' || action === 'reject') {
      const user = findUserArg(db, rawUser);
      const verdict =
        action === 'approve'
          ? { approve: true as const }
          : { approve: false as const, reason: reasonOf(words) };
      return [`identity of ${user.phone}: ${reviewTexts[reviewKyc(db, user.id, verdict, now)]}`];
    }
    const rows = listKycRequests(db, statusFilter(action, ['pending', 'approved', 'rejected']));
    if (!rows.length) return ['no identity requests'];
    return rows.map((k) =>
      [
        `#${k.id}`,
        k.status.padEnd(8),
        `user ${k.user_id} ${k.phone} ${k.name}`,
        k.created_at,
        k.reject_reason ?? '',
      ]
        .filter(Boolean)
        .join('  '),
    );
  }
  throw new UsageError(command ? `unknown command "${command}"` : 'no command given');
}

function main(): number {
  const { dataDir } = readSettings();
  // Checked before openDatabase, so a wrong data folder ends with exit code 1 and a hint instead
  // of going on to open a database there.
  if (!fs.existsSync(path.join(dataDir, DB_FILE))) {
    process.stderr.write(`no demo data in ${dataDir}: start the server once first (npm start)\n`);
    return 1;
  }
  const db = openDatabase(dataDir);
  try {
    // The lines are built in full before anything is written, so a refused command leaves stdout
    // empty.
    process.stdout.write(`${runAdmin(db, process.argv.slice(2)).join('\n')}\n`);
    return 0;
  } catch (error) {
    // Only usage mistakes are turned into a message; any other error is rethrown and keeps its
    // stack, after the finally block has closed the database.
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n\n${USAGE}\n`);
    return 2;
  } finally {
    db.close();
  }
}

// Runs only when started directly, so importing runAdmin has no side effects. Setting exitCode
// instead of calling process.exit lets pending output drain.
if (require.main === module) process.exitCode = main();
