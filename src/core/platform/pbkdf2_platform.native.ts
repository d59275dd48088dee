import { pbkdf2 } from '../crypto/pbkdf2_hmac';
import { SHA256 } from '../crypto/sha';
import type { Pbkdf2 } from './pbkdf2';

/**
 * Hermes has no WebCrypto, so the device derives in JavaScript: a count that keeps an unlock near
 * a second there. The record keeps its own count.
 */
export const PBKDF2_ITERATIONS = 20_000;

// Synchronous, after a frame, so the busy button draws first.
export const pbkdf2Sha256: Pbkdf2 = async (secret, salt, iterations) => {
  await new Promise((drawn) => setTimeout(drawn, 16));
  return pbkdf2(SHA256, new TextEncoder().encode(secret), salt, iterations, 32);
};
