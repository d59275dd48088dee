import type Forge from 'node-forge';
import forgeCore from 'node-forge/lib/forge';
import 'node-forge/lib/hmac';
import 'node-forge/lib/md';
import 'node-forge/lib/pbkdf2';
import 'node-forge/lib/sha256';
import 'node-forge/lib/util';
import type { Pbkdf2 } from './pbkdf2';

const forge = forgeCore as typeof Forge;

/**
 * Hermes has no WebCrypto, so the device derives in JavaScript (forge, already carried for the
 * envelope): a count that keeps an unlock near a second there. The record keeps its own count.
 */
export const PBKDF2_ITERATIONS = 20_000;

// Synchronous: forge's callback form yields after every iteration. A frame first, so the busy button draws.
export const pbkdf2Sha256: Pbkdf2 = async (secret, salt, iterations) => {
  await new Promise((drawn) => setTimeout(drawn, 16));
  const saltText = forge.util.binary.raw.encode(salt);
  const derived = forge.pkcs5.pbkdf2(secret, saltText, iterations, 32, forge.md.sha256.create());
  return forge.util.binary.raw.decode(derived);
};
