import { encodeJson } from '../utils/json_helpers';
import { StateError } from './api_exception';
import {
  childrenOf,
  DER_BIT_STRING,
  DER_INTEGER,
  DER_SEQUENCE,
  type DerElement,
  readDer,
} from './der_reader';
import { forge } from './forge_envelope_modules';
import { bytesToBigInt, type RsaPublicKey, rsaOaepEncrypt } from './rsa_oaep';

export type RandomBytes = (count: number) => Uint8Array;

export type EncryptedEnvelope = { key: string; iv: string; payload: string };

const SHA1_LENGTH = 20;

function toBinary(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function fromBinary(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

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
    const key = toBinary(this._randomBytes(32));
    const iv = toBinary(this._randomBytes(16));

    const cipher = forge.cipher.createCipher('AES-CBC', key);
    cipher.start({ iv });
    cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(encodeJson(body)), 'raw'));
    if (!cipher.finish()) throw new Error('AES encryption failed');

    const encryptedKey = rsaOaepEncrypt(publicKey, fromBinary(key), this._randomBytes(SHA1_LENGTH));

    return {
      key: forge.util.encode64(toBinary(encryptedKey)),
      iv: forge.util.encode64(iv),
      payload: forge.util.encode64(cipher.output.getBytes()),
    };
  }

  static parsePublicKeyFromPem(text: string): RsaPublicKey {
    const base64 = text
      .replace(/-----BEGIN PUBLIC KEY-----/g, '')
      .replace(/-----END PUBLIC KEY-----/g, '')
      .replace(/\r/g, '')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .join('');
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) {
      throw new Error('Invalid public key: not Base64');
    }
    const spki = childrenOfType(
      readDer(fromBinary(forge.util.decode64(base64))),
      DER_SEQUENCE,
      'SubjectPublicKeyInfo',
    );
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
