import { bytesToBase64 } from '../utils/base64';
import { encodeJson } from '../utils/json_helpers';
import { envelopeCipher } from './envelope_cipher';
import { parsePublicKeyFromPem, type RsaPublicKey } from './rsa_public_key';
import { StateError } from './state_error';

export type RandomBytes = (count: number) => Uint8Array;

export type EncryptedEnvelope = { key: string; iv: string; payload: string };

/** The two ciphers of the envelope, from the platform (WebCrypto on web, forge on the device). */
export type EnvelopeCipher = {
  /** AES-256-CBC with PKCS#7 padding. */
  encryptAesCbc(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** RSA-OAEP with SHA-1, MGF1-SHA-1 and an empty label; the seed comes from `randomBytes` where the cipher takes one. */
  encryptRsaOaep(publicKey: RsaPublicKey, message: Uint8Array, randomBytes: RandomBytes): Promise<Uint8Array>;
};

/** Wraps JSON bodies in the hybrid envelope the server expects (RSA-OAEP + AES-256-CBC). */
export class MobileCryptoService {
  private _publicKey: RsaPublicKey | null = null;

  constructor(
    private readonly randomSource: RandomBytes,
    private readonly cipher: EnvelopeCipher = envelopeCipher,
  ) {}

  setPublicKeyPem(text: string): void {
    this._publicKey = parsePublicKeyFromPem(text);
  }

  /** Asynchronous because the browser's WebCrypto is; its one caller awaits the key before it anyway. */
  async encryptJson(body: Record<string, unknown>): Promise<EncryptedEnvelope> {
    const publicKey = this._publicKey;
    if (!publicKey) throw new StateError('Public key not loaded');
    const key = this._randomBytes(32);
    const iv = this._randomBytes(16);
    const payload = await this.cipher.encryptAesCbc(key, iv, new TextEncoder().encode(encodeJson(body)));
    const encryptedKey = await this.cipher.encryptRsaOaep(publicKey, key, (count) =>
      this._randomBytes(count),
    );
    return { key: bytesToBase64(encryptedKey), iv: bytesToBase64(iv), payload: bytesToBase64(payload) };
  }

  private _randomBytes(count: number): Uint8Array {
    const bytes = this.randomSource(count);
    if (bytes.length !== count) throw new Error('Random source returned the wrong number of bytes');
    return bytes;
  }
}
