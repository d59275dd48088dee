import { secureRandomBytes } from '../platform/secure_random';
import { isOutcomeUnknown } from './api_exception';
import type { RandomBytes } from './mobile_crypto_service';

/** A version 4 UUID from the platform's secure random source. */
export function randomUuid(randomBytes: RandomBytes = secureRandomBytes): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Same values, same text, whatever order the members were written in. */
function fingerprint(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(fingerprint).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${fingerprint((value as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * The key of one confirmed money action, sent as "Idempotency-Key". While the same form is sent
 * again after a failure whose outcome is not known, it keeps its key, so the server answers the
 * retry with the first answer instead of charging twice; any change of the form, or an outcome
 * that is known, starts a new action with a new key.
 */
export class IdempotencyKeys {
  private held: { form: string; key: string; retryable: boolean } | null = null;

  constructor(private readonly newKey: () => string = randomUuid) {}

  /** The key to send for this form now. */
  keyFor(form: unknown): string {
    const text = fingerprint(form);
    if (this.held?.retryable && this.held.form === text) {
      this.held.retryable = false;
      return this.held.key;
    }
    this.held = { form: text, key: this.newKey(), retryable: false };
    return this.held.key;
  }

  /**
   * After the attempt: its key goes once the outcome is known (an answer, or the server's refusal).
   * After any other failure (no answer, or an answer this app could not read) it stays for a retry
   * of the same form: the server may have acted.
   */
  settle(failure: unknown | null): void {
    if (this.held) this.held.retryable = failure !== null && isOutcomeUnknown(failure);
  }
}
