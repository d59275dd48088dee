import type Forge from 'node-forge';
// Only the forge modules the envelope uses; the package root also brings x509, TLS, PKCS#7/#12,
// ed25519 and more, none of which the app calls.
import forgeCore from 'node-forge/lib/forge';
import 'node-forge/lib/aes';
import 'node-forge/lib/jsbn';
import 'node-forge/lib/rsa';
import 'node-forge/lib/sha1';
import 'node-forge/lib/util';
import type { EnvelopeCipher } from './mobile_crypto_service';

// Hermes has no WebCrypto: the device encrypts with forge.
const forge = forgeCore as typeof Forge;

const SHA1_LENGTH = 20;

function toBinary(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function fromBinary(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

export const envelopeCipher: EnvelopeCipher = {
  async encryptAesCbc(key, iv, plain) {
    const cipher = forge.cipher.createCipher('AES-CBC', toBinary(key));
    cipher.start({ iv: toBinary(iv) });
    cipher.update(forge.util.createBuffer(toBinary(plain), 'raw'));
    if (!cipher.finish()) throw new Error('AES encryption failed');
    return fromBinary(cipher.output.getBytes());
  },

  async encryptRsaOaep(publicKey, message, randomBytes) {
    const toInteger = (bytes: Uint8Array) =>
      new forge.jsbn.BigInteger(forge.util.bytesToHex(toBinary(bytes)), 16);
    const key = forge.pki.setRsaPublicKey(toInteger(publicKey.modulus), toInteger(publicKey.exponent));
    // forge would draw the OAEP seed from its own generator; ours is the platform's CSPRNG.
    const sealed = key.encrypt(toBinary(message), 'RSA-OAEP', {
      md: forge.md.sha1.create(),
      mgf1: { md: forge.md.sha1.create() },
      seed: toBinary(randomBytes(SHA1_LENGTH)),
    } as unknown as Forge.pki.rsa.EncryptionScheme);
    return fromBinary(sealed);
  },
};
