import fs from 'node:fs';
import path from 'node:path';
import { readSettings } from './config';
import { DB_FILE } from './db/database';
import { normalisePhone } from './domain/phones';

/**
 * The phone and data folder a demo command works on; a missing phone or database ends the
 * process with its usage line or the reason.
 */
export function demoToolTarget(usage: string): { phone: string; dataDir: string; flags: string[] } {
  const args = process.argv.slice(2);
  const phoneArg = args.find((arg) => !arg.startsWith('--'));
  const phone = phoneArg ? normalisePhone(phoneArg) : null;
  if (!phone) {
    process.stderr.write(`usage: ${usage}\n`);
    process.exit(2);
  }
  const { dataDir } = readSettings();
  if (!fs.existsSync(path.join(dataDir, DB_FILE))) {
    process.stderr.write(`no database in ${dataDir}; start the server once first (or set ZENTIQ_DATA_DIR)\n`);
    process.exit(1);
  }
  return { phone, dataDir, flags: args.filter((arg) => arg.startsWith('--')) };
}

/** Runs the command's work, printing its line or its failure. */
export function runDemoTool(work: () => string): void {
  try {
    process.stdout.write(`${work()}\n`);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
}
