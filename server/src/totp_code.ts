import fs from 'node:fs';
import path from 'node:path';
import { currentTotpCode } from './auth/totp';
import { addRecoveryCode, totpSecretOf } from './auth/two_factor';
import { readSettings } from './config';
import { DB_FILE, openDatabase } from './db/database';
import { normalisePhone } from './domain/phones';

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
  const args = process.argv.slice(2);
  const recovery = args.includes('--recovery');
  const phoneArg = args.find((a) => !a.startsWith('--'));
  const phone = phoneArg ? normalisePhone(phoneArg) : null;
  if (!phone) {
    process.stderr.write('usage: npx tsx server/src/totp_code.ts <phone 09XXXXXXXX> [--recovery]\n');
    process.exit(2);
  }
  const { dataDir } = readSettings();
  if (!fs.existsSync(path.join(dataDir, DB_FILE))) {
    process.stderr.write(`no database in ${dataDir}; start the server once first (or set ZENTIQ_DATA_DIR)\n`);
    process.exit(1);
  }
  try {
    process.stdout.write(`${recovery ? recoveryCodeFor(dataDir, phone) : codeFor(dataDir, phone)}\n`);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
}

if (require.main === module) run();
