import { encodeJson } from '../utils/json_helpers';
import { aes256CbcEncrypt } from './aes_256_cbc';
import { StateError } from './api_exception';
import { decodeBase64, encodeBase64 } from './base64';
import {
  childrenOf,
  DER_BIT_STRING,
  DER_INTEGER,
  DER_SEQUENCE,
  type DerElement,
  readDer,
} from './der_reader';
import { bytesToBigInt, type RsaPublicKey, rsaOaepEncrypt } from './rsa_oaep';

export type RandomBytes = (count: number) => Uint8Array;

export type EncryptedEnvelope = { key: string; iv: string; payload: string };

const SHA1_LENGTH = 20;

const UNIVERSAL = 0;

function hasType(element: DerElement | undefined, type: number, constructed: boolean): element is DerElement {
  return element?.tagClass === UNIVERSAL && element.type === type && element.constructed === constructed;
}

function childrenOfType(element: DerElement, type: number, what: string): DerElement[] {
  if (!hasType(element, type, true)) {
    throw new Error(`Invalid public key: ${what} is not a constructed element of the expected type`);
  }
  return childrenOf(element);
}

function contentOfType(element: DerElement | undefined, type: number, what: string): Uint8Array {
  if (!hasType(element, type, false)) {
    throw new Error(`Invalid public key: ${what} missing or of the wrong type`);
  }
  return element.content;
}

function positiveInteger(element: DerElement | undefined, what: string): bigint {
  const value = bytesToBigInt(contentOfType(element, DER_INTEGER, what));
  if (value <= BigInt(0)) throw new Error(`Invalid public key: ${what} is not a positive integer`);
  return value;
}

/** Wraps JSON bodies in the hybrid envelope the server expects (RSA-OAEP + AES-256-CBC). */
export class MobileCryptoService {
  private _publicKey: RsaPublicKey | null = null;

  constructor(private readonly randomSource: RandomBytes) {}

  get hasPublicKey(): boolean {
    return this._publicKey !== null;
  }

  setPublicKeyPem(text: string): void {
    this._publicKey = MobileCryptoService.parsePublicKeyFromPem(text);
  }

  encryptJson(body: Record<string, unknown>): EncryptedEnvelope {
    const publicKey = this._publicKey;
    if (!publicKey) throw new StateError('Public key not loaded');
    const key = this._randomBytes(32);
    const iv = this._randomBytes(16);
    const payload = aes256CbcEncrypt(key, iv, new TextEncoder().encode(encodeJson(body)));
    const encryptedKey = rsaOaepEncrypt(publicKey, key, this._randomBytes(SHA1_LENGTH));
    return { key: encodeBase64(encryptedKey), iv: encodeBase64(iv), payload: encodeBase64(payload) };
  }

  static parsePublicKeyFromPem(text: string): RsaPublicKey {
    const base64 = text
      .replace(/-----BEGIN PUBLIC KEY-----/g, '')
      .replace(/-----END PUBLIC KEY-----/g, '')
      .replace(/\r/g, '')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .join('');
    if (base64 === '') throw new Error('Invalid public key: not Base64');
    let der: Uint8Array;
    try {
      der = decodeBase64(base64);
    } catch {
      throw new Error('Invalid public key: not Base64');
    }
    const spki = childrenOfType(readDer(der), DER_SEQUENCE, 'SubjectPublicKeyInfo');
    const bitString = contentOfType(spki[1], DER_BIT_STRING, 'subjectPublicKey');
    if (bitString.length === 0) throw new Error('Invalid public key: empty subjectPublicKey');
    const rsaKey = childrenOfType(readDer(bitString.subarray(1)), DER_SEQUENCE, 'RSAPublicKey');
    return {
      modulus: positiveInteger(rsaKey[0], 'modulus'),
      exponent: positiveInteger(rsaKey[1], 'exponent'),
    };
  }

  private _randomBytes(count: number): Uint8Array {
    const bytes = this.randomSource(count);
    if (bytes.length !== count) throw new Error('Random source returned the wrong number of bytes');
    return bytes;
  }
}
