import path from 'node:path';
import Database from 'better-sqlite3';
import { currentTotpCode } from './auth/totp';
import { addRecoveryCode } from './auth/two_factor';
import { DB_FILE } from './db/database';
import { demoToolTarget, runDemoTool } from './demo_tool';

/** The current code of an account with two-factor on, read from the data folder's database. */
export function codeFor(dataDir: string, phone: string, timestampMs = Date.now()): string {
  const db = new Database(path.join(dataDir, DB_FILE), { fileMustExist: true });
  try {
    const row = db
      .prepare('SELECT totp_secret FROM users WHERE phone = ? AND two_factor_enabled = 1')
      .get(phone) as { totp_secret: string } | undefined;
    if (!row) throw new Error(`${phone} has no two-factor authentication in ${dataDir}`);
    return currentTotpCode(row.totp_secret, timestampMs);
  } finally {
    db.close();
  }
}

export function recoveryCodeFor(dataDir: string, phone: string): string {
  const db = new Database(path.join(dataDir, DB_FILE), { fileMustExist: true });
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

if (require.main === module) run();
