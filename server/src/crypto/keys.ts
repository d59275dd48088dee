import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const PRIVATE_KEY_FILE = 'private_key.pem';
export const PUBLIC_KEY_FILE = 'public_key.pem';

export interface ServerKeys {
  privateKey: crypto.KeyObject;
  /** SPKI PEM, as handed to clients. */
  publicKeyPem: string;
  /** Byte length of the modulus: the exact size of an RSA-encrypted AES key. */
  modulusBytes: number;
}

/** Loads the envelope key pair from the data folder, creating it on first start. */
export function loadOrCreateKeys(dataDir: string): ServerKeys {
  const privatePath = path.join(dataDir, PRIVATE_KEY_FILE);
  if (!fs.existsSync(privatePath)) {
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
    // Written under a temporary name first so a crash never leaves half a key behind.
    const tmp = `${privatePath}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, pem, { mode: 0o600 });
    fs.renameSync(tmp, privatePath);
  }
  // Tighten a key file that was copied in with looser rights.
  if ((fs.statSync(privatePath).mode & 0o077) !== 0) fs.chmodSync(privatePath, 0o600);

  const privateKey = crypto.createPrivateKey(fs.readFileSync(privatePath));
  const publicKeyPem = crypto.createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }) as string;
  fs.writeFileSync(path.join(dataDir, PUBLIC_KEY_FILE), publicKeyPem, { mode: 0o644 });
  const modulusLength = privateKey.asymmetricKeyDetails?.modulusLength;
  if (privateKey.asymmetricKeyType !== 'rsa' || !modulusLength) {
    throw new Error(`${privatePath} does not hold an RSA private key`);
  }
  return { privateKey, publicKeyPem, modulusBytes: Math.ceil(modulusLength / 8) };
}
