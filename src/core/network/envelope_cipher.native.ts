import { aes256CbcEncrypt } from '../crypto/aes_cbc';
import { rsaOaepSha1Encrypt } from '../crypto/rsa_oaep';
import type { EnvelopeCipher } from './mobile_crypto_service';

// Hermes has no WebCrypto: the device encrypts with the app's own small ciphers.
export const envelopeCipher: EnvelopeCipher = {
  async encryptAesCbc(key, iv, plain) {
    return aes256CbcEncrypt(key, iv, plain);
  },

  async encryptRsaOaep(publicKey, message, randomBytes) {
    // The OAEP seed from the platform's CSPRNG, like the keys.
    return rsaOaepSha1Encrypt(publicKey, message, randomBytes(20));
  },
};
