/*
 * Opens request envelopes in which an RSA-wrapped AES key, an IV and an AES-CBC payload travel as
 * Base64 members. Control runs from shape checks through key unwrapping, payload decryption and
 * UTF-8 decoding to JSON parsing, and a refusal at any of these steps becomes an EnvelopeError
 * naming it.
 */
import crypto from 'node:crypto';
import type { ServerKeys } from './keys';

/** Why an envelope was refused; the HTTP layer turns it into an Arabic message. */
export type EnvelopeFailure = 'shape' | 'decrypt' | 'encoding' | 'json' | 'not_object';

export class EnvelopeError extends Error {
  constructor(readonly reason: EnvelopeFailure) {
    super(`envelope refused: ${reason}`);
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64Member(envelope: Record<string, unknown>, name: string): Buffer {
  const value = envelope[name];
  // BASE64 also matches an empty string, hence the separate test. Buffer.from skips bad characters
  // silently, so they must be caught here.
  if (typeof value !== 'string' || value === '' || !BASE64.test(value)) {
    throw new EnvelopeError('shape');
  }
  return Buffer.from(value, 'base64');
}

/** The exact UTF-8 JSON text that the client encrypted. */
export function decryptEnvelopeText(keys: ServerKeys, envelope: unknown): string {
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    throw new EnvelopeError('shape');
  }
  const fields = envelope as Record<string, unknown>;
  const wrappedKey = base64Member(fields, 'key');
  const iv = base64Member(fields, 'iv');
  const payload = base64Member(fields, 'payload');
  if (wrappedKey.length !== keys.modulusBytes || iv.length !== 16) throw new EnvelopeError('shape');
  // Padded CBC output is whole blocks: 16 bytes of text give a 32-byte payload.
  if (payload.length === 0 || payload.length % 16 !== 0) throw new EnvelopeError('shape');

  let plain: Buffer;
  try {
    const aesKey = crypto.privateDecrypt(
      { key: keys.privateKey, padding: crypto.constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
      wrappedKey,
    );
    // The catch below takes this throw too, so a wrong key size, failed unwrapping and bad padding
    // give one reason.
    if (aesKey.length !== 32) throw new EnvelopeError('decrypt');
    const decipher = crypto.createDecipheriv('aes-256-cbc', aesKey, iv);
    plain = Buffer.concat([decipher.update(payload), decipher.final()]);
  } catch {
    throw new EnvelopeError('decrypt');
  }

  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new EnvelopeError('encoding');
  }
}

/** SHA-256 (hex) of the envelope's RSA-wrapped key; call after the envelope has been decrypted. */
export function envelopeDigest(envelope: unknown): string {
  // Hashes decoded bytes, not text: "QQ==" and "QR==" decode alike, so respelling the Base64 keeps
  // the digest.
  const wrapped = Buffer.from((envelope as { key: string }).key, 'base64');
  return crypto.createHash('sha256').update(wrapped).digest('hex');
}

/** Decrypts an envelope whose content must be a JSON object. */
export function decryptEnvelope(keys: ServerKeys, envelope: unknown): Record<string, unknown> {
  const text = decryptEnvelopeText(keys, envelope);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new EnvelopeError('json');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EnvelopeError('not_object');
  }
  return value as Record<string, unknown>;
}
