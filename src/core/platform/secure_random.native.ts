import { getRandomBytes } from 'expo-crypto';
import type { RandomBytes } from '../network/mobile_crypto_service';

// Hermes has no WebCrypto; the OS generator comes through expo-crypto.
export const secureRandomBytes: RandomBytes = (count) => getRandomBytes(count);
