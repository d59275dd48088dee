import type Forge from 'node-forge';
// Only the forge modules the envelope uses: AES-CBC, and RSA-OAEP's encoding with SHA-1. forge's rsa
// module would bring ASN.1, the OIDs, prime search and jsbn for key generation and key formats, the
// package root x509, TLS, PKCS#7/#12, ed25519 and more, none of which a public-key encryption uses.
import forgeCore from 'node-forge/lib/forge';
import 'node-forge/lib/aes';
import 'node-forge/lib/pkcs1';
import 'node-forge/lib/sha1';
import 'node-forge/lib/util';
import type { EnvelopeCipher } from './mobile_crypto_service';

type Pkcs1 = {
  /** Reads only the modulus's bit length from the key. */
  encode_rsa_oaep(
    key: { n: { bitLength(): number } },
    message: string,
    options: { md: Forge.md.MessageDigest; seed: string },
  ): string;
};

// Hermes has no WebCrypto: the device encrypts with forge.
const forge = forgeCore as typeof Forge & { pkcs1: Pkcs1 };

const SHA1_LENGTH = 20;

function toBinary(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function fromBinary(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function toInteger(bytes: Uint8Array): bigint {
  return BigInt(`0x${forge.util.bytesToHex(toBinary(bytes))}`);
}

// The RSA public operation on Hermes' BigInt; the exponent is public, so its bits may steer the loop.
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = BigInt(1);
  let square = base % modulus;
  for (let rest = exponent; rest > BigInt(0); rest >>= BigInt(1)) {
    if (rest & BigInt(1)) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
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
    const modulus = toInteger(publicKey.modulus);
    const bits = modulus.toString(2).length;
    // forge would draw the OAEP seed from its own generator; ours is the platform's CSPRNG.
    const encoded = forge.pkcs1.encode_rsa_oaep({ n: { bitLength: () => bits } }, toBinary(message), {
      md: forge.md.sha1.create(),
      seed: toBinary(randomBytes(SHA1_LENGTH)),
    });
    // The public operation, written out as long as the modulus.
    const sealed = modPow(toInteger(fromBinary(encoded)), toInteger(publicKey.exponent), modulus);
    return fromBinary(forge.util.hexToBytes(sealed.toString(16).padStart(Math.ceil(bits / 8) * 2, '0')));
  },
};
