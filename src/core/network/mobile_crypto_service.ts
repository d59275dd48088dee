import type Forge from 'node-forge';
import { encodeJson } from '../utils/json_helpers';
import { StateError } from './api_exception';
import { forge } from './forge_envelope_modules';

export type RandomBytes = (count: number) => Uint8Array;

export type EncryptedEnvelope = { key: string; iv: string; payload: string };

const SHA1_LENGTH = 20;

function toBinary(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function parseDer(bytes: string): Forge.asn1.Asn1 {
  // The BIT STRING is read by hand below, so forge must not try to decode it.
  const fromDer = forge.asn1.fromDer as unknown as (
    der: string,
    options: { strict: boolean; decodeBitStrings: boolean },
  ) => Forge.asn1.Asn1;
  return fromDer(bytes, { strict: true, decodeBitStrings: false });
}

function elementsOf(node: Forge.asn1.Asn1, type: number, what: string): Forge.asn1.Asn1[] {
  if (node.tagClass !== forge.asn1.Class.UNIVERSAL || node.type !== type || !Array.isArray(node.value)) {
    throw new Error(`Invalid public key: ${what} is not a constructed element of the expected type`);
  }
  return node.value;
}

function primitiveOf(node: Forge.asn1.Asn1 | undefined, type: number, what: string): string {
  if (
    !node ||
    node.tagClass !== forge.asn1.Class.UNIVERSAL ||
    node.type !== type ||
    typeof node.value !== 'string'
  ) {
    throw new Error(`Invalid public key: ${what} missing or of the wrong type`);
  }
  return node.value;
}

/** Wraps JSON bodies in the hybrid envelope the server expects (RSA-OAEP + AES-256-CBC). */
export class MobileCryptoService {
  private _publicKey: Forge.pki.rsa.PublicKey | null = null;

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

    // forge would draw the OAEP seed from its own generator; ours is the platform's CSPRNG.
    const encryptedKey = publicKey.encrypt(key, 'RSA-OAEP', {
      md: forge.md.sha1.create(),
      mgf1: { md: forge.md.sha1.create() },
      seed: toBinary(this._randomBytes(SHA1_LENGTH)),
    } as unknown as Forge.pki.rsa.EncryptionScheme);

    return {
      key: forge.util.encode64(encryptedKey),
      iv: forge.util.encode64(iv),
      payload: forge.util.encode64(cipher.output.getBytes()),
    };
  }

  static parsePublicKeyFromPem(text: string): Forge.pki.rsa.PublicKey {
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
    const spki = elementsOf(
      parseDer(forge.util.decode64(base64)),
      forge.asn1.Type.SEQUENCE,
      'SubjectPublicKeyInfo',
    );
    const bitString = primitiveOf(spki[1], forge.asn1.Type.BITSTRING, 'subjectPublicKey');
    const rsaKey = elementsOf(parseDer(bitString.slice(1)), forge.asn1.Type.SEQUENCE, 'RSAPublicKey');
    const modulus = primitiveOf(rsaKey[0], forge.asn1.Type.INTEGER, 'modulus');
    const exponent = primitiveOf(rsaKey[1], forge.asn1.Type.INTEGER, 'exponent');
    const toInteger = (bytes: string) => new forge.jsbn.BigInteger(forge.util.bytesToHex(bytes), 16);
    return forge.pki.setRsaPublicKey(toInteger(modulus), toInteger(exponent));
  }

  private _randomBytes(count: number): Uint8Array {
    const bytes = this.randomSource(count);
    if (bytes.length !== count) throw new Error('Random source returned the wrong number of bytes');
    return bytes;
  }
}
