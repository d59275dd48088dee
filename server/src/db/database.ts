import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { bindSealKey, loadOrCreateSealKey } from '../crypto/sealing';
import { migrations } from './migrations';

export type Db = Database.Database;

export const DB_FILE = 'zentiq.sqlite';

/** Opens the data folder's database (created with owner-only rights), migrated to this server's schema. */
export function openDatabase(dataDir: string, { mustExist = false } = {}): Db {
  const file = path.join(dataDir, DB_FILE);
  if (!mustExist) fs.closeSync(fs.openSync(file, 'a', 0o600));
  // SQLite gives its -wal and -shm files the rights of the database file.
  if (fs.existsSync(file) && (fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const db = new Database(file, { fileMustExist: mustExist });
  bindSealKey(db, loadOrCreateSealKey(dataDir));
  db.pragma('journal_mode = WAL');
  // SQLite opens an existing WAL database with synchronous=NORMAL, where a power loss can drop
  // the last commits: a charge already answered as done must survive it.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  return row?.version ?? 0;
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const hasRow = (db.prepare('SELECT COUNT(*) AS n FROM schema_version').get() as { n: number }).n > 0;
  if (!hasRow) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();

  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new Error(
      `The data folder has schema version ${current}, newer than this server (${migrations.length}).`,
    );
  }
  // Version 3 is migrations[2]; a database at version 4 of 6 runs entries 4 and 5.
  for (let version = current + 1; version <= migrations.length; version++) {
    // Schema change and version commit together, so a failed step is retried at the next open.
    db.transaction(() => {
      db.exec(migrations[version - 1]);
      db.prepare('UPDATE schema_version SET version = ?').run(version);
    })();
  }
}
