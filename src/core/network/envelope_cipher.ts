import { bytesToBase64 } from '../utils/base64';
import type { EnvelopeCipher } from './mobile_crypto_service';
import type { RsaPublicKey } from './rsa_public_key';

/*
 * Web (and Node): the platform's WebCrypto, so the page carries no cipher code of its own.
 * Its RSA-OAEP draws the seed from the same CSPRNG that our random source reads.
 */
const importedKeys = new WeakMap<RsaPublicKey, Promise<CryptoKey>>();

function base64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function importedKey(publicKey: RsaPublicKey): Promise<CryptoKey> {
  let key = importedKeys.get(publicKey);
  if (!key) {
    key = crypto.subtle.importKey(
      'jwk',
      { kty: 'RSA', n: base64Url(publicKey.modulus), e: base64Url(publicKey.exponent) },
      { name: 'RSA-OAEP', hash: 'SHA-1' },
      false,
      ['encrypt'],
    );
    importedKeys.set(publicKey, key);
  }
  return key;
}

export const envelopeCipher: EnvelopeCipher = {
  async encryptAesCbc(key, iv, plain) {
    const aesKey = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-CBC', false, ['encrypt']);
    // WebCrypto's AES-CBC always pads with PKCS#7.
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: new Uint8Array(iv) },
      aesKey,
      new Uint8Array(plain),
    );
    return new Uint8Array(sealed);
  },

  async encryptRsaOaep(publicKey, message) {
    const sealed = await crypto.subtle.encrypt(
      { name: 'RSA-OAEP' },
      await importedKey(publicKey),
      new Uint8Array(message),
    );
    return new Uint8Array(sealed);
  },
};
