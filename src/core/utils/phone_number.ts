import { asciiDigits } from './digits';

/** A local mobile number: ten digits starting "09". */
export const MOBILE_NUMBER = /^09\d{8}$/;

/**
 * A number as an address book writes it ("+963 944 123 456", "00963-944…", "0944 123 456") in the local
 * form the app sends, or null when it is no Syrian mobile number (a landline, too short, letters).
 */
export function normaliseContactPhone(raw: string): string | null {
  const compact = asciiDigits(raw).replace(/[\s\-().\u00A0\u200E\u200F\u202A-\u202E]/g, '');
  const local = compact.replace(/^(?:\+|00)9639/, '09');
  return MOBILE_NUMBER.test(local) ? local : null;
}
