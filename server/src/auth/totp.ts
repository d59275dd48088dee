import { Secret, TOTP } from 'otpauth';

const ISSUER = 'Zentiq';
const PERIOD = 30;

function totpFor(secretBase32: string, label = ''): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label,
    secret: Secret.fromBase32(secretBase32),
    algorithm: 'SHA1',
    digits: 6,
    period: PERIOD,
  });
}

/** A fresh 160-bit secret in Base32, the form authenticator apps take. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

export function totpUri(secretBase32: string, accountLabel: string): string {
  return totpFor(secretBase32, accountLabel).toString();
}

export function currentTotpCode(secretBase32: string, timestampMs = Date.now()): string {
  return totpFor(secretBase32).generate({ timestamp: timestampMs });
}

/**
 * The time step of an accepted code (one step of clock drift either way), or null.
 * A step at or before `lastUsedStep` is refused, so a seen code cannot be replayed.
 */
export function acceptedTotpStep(
  secretBase32: string,
  code: string,
  lastUsedStep: number,
  timestampMs = Date.now(),
): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const totp = totpFor(secretBase32);
  const delta = totp.validate({ token: code, timestamp: timestampMs, window: 1 });
  if (delta === null) return null;
  const step = totp.counter({ timestamp: timestampMs }) + delta;
  return step > lastUsedStep ? step : null;
}
