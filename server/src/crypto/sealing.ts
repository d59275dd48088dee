import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';

/** Beside the RSA key, with the same rights: whoever copies the database alone cannot open what is sealed. */
export const SEAL_KEY_FILE = 'seal_key';
const PREFIX = 'sealed:v1:';

/** 32 random bytes (Base64) in the data folder, created on first start. */
export function loadOrCreateSealKey(dataDir: string): Buffer {
  const file = path.join(dataDir, SEAL_KEY_FILE);
  if (!fs.existsSync(file)) {
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, crypto.randomBytes(32).toString('base64'), { mode: 0o600 });
    fs.renameSync(tmp, file);
  }
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length !== 32) throw new Error(`${file} does not hold a 32-byte key`);
  return key;
}

export function isSealed(text: string): boolean {
  return text.startsWith(PREFIX);
}

/**
 * AES-256-GCM; `context` (which row and column the value belongs to) is authenticated too,
 * so a sealed value moved to another account does not open.
 */
export function seal(key: Buffer, plain: string, context: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(context, 'utf8'));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

export function unseal(key: Buffer, sealed: string, context: string): string {
  if (!isSealed(sealed)) throw new Error('value is not sealed');
  const bytes = Buffer.from(sealed.slice(PREFIX.length), 'base64');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAAD(Buffer.from(context, 'utf8'));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

// Each open database knows the key of its own data folder (see openDatabase).
const keys = new WeakMap<Db, Buffer>();

export function bindSealKey(db: Db, key: Buffer): void {
  keys.set(db, key);
}

export function sealKeyOf(db: Db): Buffer {
  const key = keys.get(db);
  if (!key) throw new Error('database opened without its seal key');
  return key;
}
