/** PBKDF2 with HMAC-SHA-256, 32 bytes out: the platform's own where it has one. */
export type Pbkdf2 = (secret: string, salt: Uint8Array, iterations: number) => Promise<Uint8Array>;
