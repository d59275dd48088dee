/*
 * Prints a sign-in code for a two-factor account from the command line: the current time-based
 * one, or a recovery code with --recovery. Each path opens the data folder's database itself and
 * closes it in finally, also when the phone has no two-factor account.
 */
import { currentTotpCode } from './auth/totp';
import { addRecoveryCode, totpSecretOf } from './auth/two_factor';
import { openDatabase } from './db/database';
import { demoToolTarget, runDemoTool } from './demo_tool';

/** The current code of an account with two-factor on, read from the data folder's database. */
export function codeFor(dataDir: string, phone: string, timestampMs = Date.now()): string {
  const db = openDatabase(dataDir, { mustExist: true });
  try {
    const row = db
      .prepare('SELECT id, totp_secret FROM users WHERE phone = ? AND two_factor_enabled = 1')
      .get(phone) as { id: number; totp_secret: string } | undefined;
    if (!row) throw new Error(`${phone} has no two-factor authentication in ${dataDir}`);
    return currentTotpCode(totpSecretOf(db, row) ?? '', timestampMs);
  } finally {
    db.close();
  }
}

/**
 * Adds another recovery code to the account on each call, whereas codeFor derives its code from
 * the stored secret and the given time.
 */
export function recoveryCodeFor(dataDir: string, phone: string): string {
  const db = openDatabase(dataDir, { mustExist: true });
  try {
    const row = db.prepare('SELECT id FROM users WHERE phone = ? AND two_factor_enabled = 1').get(phone) as
      | { id: number }
      | undefined;
    if (!row) throw new Error(`${phone} has no two-factor authentication in ${dataDir}`);
    return addRecoveryCode(db, row.id);
  } finally {
    db.close();
  }
}

function run(): void {
  const { phone, dataDir, flags } = demoToolTarget(
    'npx tsx server/src/totp_code.ts <phone 09XXXXXXXX> [--recovery]',
  );
  runDemoTool(() =>
    flags.includes('--recovery') ? recoveryCodeFor(dataDir, phone) : codeFor(dataDir, phone),
  );
}

// Runs only when started directly, so tests can import codeFor and recoveryCodeFor without
// launching the tool.
if (require.main === module) run();
