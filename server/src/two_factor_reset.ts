/*
 * Command-line tool that finds an account by phone, marks it as having to set up two-factor and
 * reports that, closing the database whatever happens.
 */
import { requireTwoFactorSetUp } from './auth/two_factor';
import { openDatabase } from './db/database';
import { demoToolTarget, runDemoTool } from './demo_tool';

/** Sends an account back to the two-factor set-up step, so the set-up can be shown again. */
export function resetTwoFactor(dataDir: string, phone: string): void {
  const db = openDatabase(dataDir, { mustExist: true });
  try {
    // Does not ask for two_factor_enabled, so an account without two-factor can be sent to set-up
    // as well.
    const row = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
    if (!row) throw new Error(`${phone} has no account in ${dataDir}`);
    requireTwoFactorSetUp(db, row.id);
  } finally {
    db.close();
  }
}

function run(): void {
  const { phone, dataDir } = demoToolTarget('npx tsx server/src/two_factor_reset.ts <phone 09XXXXXXXX>');
  runDemoTool(() => {
    resetTwoFactor(dataDir, phone);
    return `${phone} must set up two-factor again`;
  });
}

if (require.main === module) run();
