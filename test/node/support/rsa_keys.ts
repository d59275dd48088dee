/*
 * Makes RSA key pairs for the tests and opens envelopes with the private key: RSA first, for the
 * AES key, then AES for the text.
 */
import {
  constants,
  createDecipheriv,
  generateKeyPairSync,
  type KeyObject,
  privateDecrypt,
} from 'node:crypto';
import type { EncryptedEnvelope } from '@/core/network/mobile_crypto_service';

export function newRsaKeyPair(modulusLength = 2048): { publicPem: string; privateKey: KeyObject } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength });
  return { publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(), privateKey };
}

/** What the server does with an envelope, written with node:crypto only. */
export function openEnvelope(
  envelope: EncryptedEnvelope,
  privateKey: KeyObject,
): { text: string; aesKey: Buffer } {
  const aesKey = privateDecrypt(
    { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
    Buffer.from(envelope.key, 'base64'),
  );
  // Throws unless the recovered key is exactly 32 bytes and the iv 16.
  const decipher = createDecipheriv('aes-256-cbc', aesKey, Buffer.from(envelope.iv, 'base64'));
  // final removes the padding and throws when it is malformed, which a wrong key nearly always
  // causes.
  const plain = Buffer.concat([decipher.update(Buffer.from(envelope.payload, 'base64')), decipher.final()]);
  return { text: plain.toString('utf8'), aesKey };
}
