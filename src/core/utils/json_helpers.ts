/** Lenient JSON readers and the one JSON encoder of the app. */

import { parseServerDate } from './formatters';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseJsonIntNullable(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  const text = String(value).trim();
  if (!INTEGER_TEXT.test(text)) return null;
  return Number.parseInt(text, 10);
}

export function parseJsonInt(value: unknown): number {
  return parseJsonIntNullable(value) ?? 0;
}

export function parseJsonDouble(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  // NaN and Infinity texts fall back too: no amount shown to a user may read "NaN".
  if (!DECIMAL_TEXT.test(text)) return fallback;
  return Number.parseFloat(text);
}

/** Readers of a member that may be missing: absent or null is none, anything else is read leniently. */
export function optionalDouble(value: unknown): number | null {
  // Unreadable text is 0, not none: the member was there.
  return value === undefined || value === null ? null : parseJsonDouble(value, 0);
}

/** Its text form whatever its JSON kind: 5 reads "5", an object its JSON. */
export function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function optionalDate(value: unknown): Date | null {
  return value === undefined || value === null ? null : parseServerDate(String(value));
}

/**
 * A number the server reads as a floating-point value: it is always written
 * with a decimal point (5000 goes out as 5000.0), in JSON bodies and in query
 * or form texts alike.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  toText(): string {
    if (!Number.isFinite(this.value)) return String(this.value);
    const text = String(this.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }
}

export function jsonDouble(value: number): JsonDouble {
  return new JsonDouble(value);
}

/** Text form of a query or form value, honouring marked doubles. */
export function toWireText(value: unknown): string {
  return value instanceof JsonDouble ? value.toText() : String(value);
}

/** JSON.stringify, except that marked doubles keep their decimal point. */
export function encodeJson(value: unknown): string {
  if (value instanceof JsonDouble) return Number.isFinite(value.value) ? value.toText() : 'null';
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined || typeof item === 'function' ? 'null' : encodeJson(item))).join(',')}]`;
  }
  if (isJsonObject(value) && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
    const members = Object.entries(value)
      .filter(([, item]) => item !== undefined && typeof item !== 'function')
      .map(([key, item]) => `${JSON.stringify(key)}:${encodeJson(item)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Strict-kind member readers: a member of another JSON kind is a type failure. */
export function readText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

export function readBool(json: Record<string, unknown>, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean, got ${kindOf(value)}`);
  return value;
}

export function readObject(json: Record<string, unknown>, key: string): Record<string, unknown> | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object, got ${kindOf(value)}`);
  return value;
}

export function readList(json: Record<string, unknown>, key: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, got ${kindOf(value)}`);
  return value;
}

export function requireText(json: Record<string, unknown>, key: string): string {
  const value = readText(json, key);
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

export function requireObject(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = readObject(json, key);
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

export function asJsonObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object, got ${kindOf(value)}`);
  return value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export type NumberRange = { min: number; max: number };

/** A lower and upper bound sent as two members: both numbers (or numeric texts), else none. */
export function readRange(min: unknown, max: unknown): NumberRange | null {
  const low = parseJsonDouble(min, Number.NaN);
  const high = parseJsonDouble(max, Number.NaN);
  return Number.isFinite(low) && Number.isFinite(high) && low <= high ? { min: low, max: high } : null;
}
