import type { Pbkdf2 } from './pbkdf2';

/** WebCrypto's PBKDF2 runs natively: the browser (and Node under tests) affords OWASP's count. */
export const PBKDF2_ITERATIONS = 310_000;

export const pbkdf2Sha256: Pbkdf2 = async (secret, salt, iterations) => {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
};
