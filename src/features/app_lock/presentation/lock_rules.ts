import { LOCK_CODE_PATTERN } from '../../../core/lock/lock_code';

export const LOCK_CODE_FORMAT = 'رمز القفل من 4 إلى 6 أرقام';
export const CODES_DIFFER = 'الرمزان غير متطابقين';

/** The text after a wrong code, with the tries left before the app signs out. */
export function wrongCodeText(triesLeft: number): string {
  return `رمز القفل غير صحيح، المحاولات المتبقية: ${triesLeft}`;
}

/** Why a new code cannot be saved, or none: 4 to 6 digits, typed the same twice. */
export function newCodeProblem(code: string, confirmation: string): string | null {
  if (!LOCK_CODE_PATTERN.test(code)) return LOCK_CODE_FORMAT;
  return code === confirmation ? null : CODES_DIFFER;
}

/** Only digits, at most six, whatever was typed or pasted. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}
