import { normalisePhone } from '../domain/phones';
import { HttpError, messages } from './errors';

/** Input refusals: 422 with the Arabic text of the rule that failed. */
export function invalid(message: string): HttpError {
  return new HttpError(422, message);
}

export type Body = Record<string, unknown>;

/** A plain (not encrypted) JSON body; GET-style empty bodies read as {}. */
export function objectBody(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, messages.bodyNotObject);
  }
  return body as Body;
}

/** A text member; absent, null or blank gives undefined. Another JSON kind is refused. */
export function optionalText(
  body: Body,
  name: string,
  wrongKind: string,
  maxLength = 255,
): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(wrongKind);
  const trimmed = value.trim();
  if (trimmed.length > maxLength) throw invalid(wrongKind);
  return trimmed === '' ? undefined : trimmed;
}

export function requiredText(body: Body, name: string, missing: string, maxLength = 255): string {
  const text = optionalText(body, name, missing, maxLength);
  if (text === undefined) throw invalid(missing);
  return text;
}

/** A positive integer id given as a JSON integer or as a decimal text (query strings). */
export function readId(value: unknown, message: string): number {
  const n = typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw invalid(message);
  return n;
}

/** A JSON number, or a decimal text when it comes from a query string ("5000.0"). */
export function readNumber(value: unknown, message: string): number {
  let n = value;
  if (typeof value === 'string') {
    n = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(value) ? Number(value) : NaN;
  }
  if (typeof n !== 'number' || !Number.isFinite(n)) throw invalid(message);
  return n;
}

/** A count of units: a whole number of at least 1 (5000.0 counts as 5000). */
export function readQuantity(value: unknown, message: string): number {
  const n = readNumber(value, message);
  if (!Number.isInteger(n) || n < 1 || n > 1_000_000_000) throw invalid(message);
  return n;
}

export const phoneMessages = {
  required: 'رقم الهاتف مطلوب',
  format: 'رقم الهاتف غير صالح، يجب أن يكون بالصيغة 09XXXXXXXX',
} as const;

/** A Syrian mobile number in its national form, from a body member or a query value. */
export function readPhone(raw: unknown): string {
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
    throw invalid(phoneMessages.required);
  }
  const phone = typeof raw === 'string' && raw.length <= 32 ? normalisePhone(raw) : null;
  if (!phone) throw invalid(phoneMessages.format);
  return phone;
}
