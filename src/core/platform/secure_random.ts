import type { RandomBytes } from '../network/mobile_crypto_service';

// Web and Node: the WebCrypto generator.
export const secureRandomBytes: RandomBytes = (count) =>
  globalThis.crypto.getRandomValues(new Uint8Array(count));
