import { AxiosError, isAxiosError } from 'axios';
import { isJsonObject } from '../utils/json_helpers';
import { StateError } from './state_error';

/**
 * What went wrong, decided once where the failure is classified; screens choose on this (or on
 * the server's `code`), never on the text.
 * - `timeout`: no answer within the limit; `offline`: the server could not be reached or the line
 *   dropped; `server`: a 5xx. The request may have been carried out all the same.
 * - `unreadable`: an answer arrived but could not be read: the server may have acted too.
 * - `refused`: the server answered no (a 4xx other than 401, or "success" not true).
 * - `sessionEnded`: 401, the token is no longer accepted.
 * - `cancelled`: the app itself stopped the request; `notSent`: it never left the app.
 */
export type FailureKind =
  | 'timeout'
  | 'offline'
  | 'server'
  | 'unreadable'
  | 'refused'
  | 'sessionEnded'
  | 'cancelled'
  | 'notSent';

const UNKNOWN_OUTCOME_KINDS: ReadonlySet<FailureKind> = new Set([
  'timeout',
  'offline',
  'server',
  'unreadable',
]);

/** The one failure of server calls; its message is the Arabic text shown to the user. */
export class ApiException extends Error {
  constructor(
    override readonly message: string,
    readonly code: string | null = null,
    readonly kind: FailureKind = 'refused',
  ) {
    super(message);
    this.name = 'ApiException';
  }

  /** The server may have acted although no usable answer says so. */
  get outcomeUnknown(): boolean {
    return UNKNOWN_OUTCOME_KINDS.has(this.kind);
  }

  override toString(): string {
    return this.message;
  }
}

/** The server's code beside every refusal for want of verified identity. */
export const IDENTITY_REQUIRED_CODE = 'kyc_required';

/** A refusal the way to identity verification answers: decided on the server's code, whatever its text. */
export function isIdentityRequired(failure: unknown): boolean {
  return failure instanceof ApiException && failure.code === IDENTITY_REQUIRED_CODE;
}

export const CONNECTION_FAILED = 'حدث خطأ في الاتصال';
export const UNEXPECTED_ERROR = 'خطأ غير متوقع';
/** Shown for a failure whose own text is not Arabic: a reader's type failure, a programming error. */
export const TECHNICAL_ERROR = 'حدث خطأ تقني أثناء الاتصال بالخادم';

export const RECEIVE_TIMEOUT_SECONDS = 30;

const STATUS_CLASSES: ReadonlyArray<[number, string]> = [
  [100, 'رد معلوماتي'],
  [200, 'نجاح'],
  [300, 'إعادة توجيه'],
  [400, 'خطأ من جهة التطبيق'],
  [500, 'خطأ في الخادم'],
];

function statusClass(status: number): string {
  const found = STATUS_CLASSES.find(([start]) => status >= start && status < start + 100);
  return found ? found[1] : 'رمز غير قياسي';
}

// Read at the call, not at start: the module is loaded before the first request, axios only with it.
function _timedOut(failure: AxiosError): boolean {
  return failure.code === AxiosError.ECONNABORTED || failure.code === AxiosError.ETIMEDOUT;
}

/** The HTTP layer's own description of a failure, or none when it has nothing to say. */
export function describeTransportFailure(failure: AxiosError): string | null {
  const status = failure.response?.status;
  if (status !== undefined) return `رد الخادم برمز الحالة ${status} (${statusClass(status)})`;
  if (_timedOut(failure)) {
    const limitMs = failure.config?.timeout || RECEIVE_TIMEOUT_SECONDS * 1000;
    return `انتهت مهلة انتظار رد الخادم (${limitMs / 1000} ثانية)`;
  }
  // Browsers and React Native say only ERR_NETWORK; Node names the socket error (ECONNREFUSED, ...).
  const socketCode = /^E[A-Z]+$/.test(failure.code ?? '') ? failure.code : null;
  if (failure.code === AxiosError.ERR_NETWORK || socketCode) {
    const cause = socketCode ?? (failure.cause as { code?: string } | undefined)?.code;
    return `تعذّر الوصول إلى الخادم${cause ? ` (${cause})` : ''}`;
  }
  return null;
}

/** The text form of an answer member: a text as it is, anything else as JSON. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function messageFromAxios(failure: AxiosError): string {
  const body = failure.response?.data;
  if (isJsonObject(body) && body.message !== undefined && body.message !== null) return textOf(body.message);
  return describeTransportFailure(failure) ?? CONNECTION_FAILED;
}

/** The kind of a transport failure: by its status when an answer came, else by what the line did. */
export function failureKindOfAxios(failure: AxiosError): FailureKind {
  const status = failure.response?.status;
  if (status !== undefined) {
    if (status >= 500) return 'server';
    return status === 401 ? 'sessionEnded' : 'refused';
  }
  if (failure.code === AxiosError.ERR_CANCELED) return 'cancelled';
  return _timedOut(failure) ? 'timeout' : 'offline';
}

export function apiExceptionFromAxios(failure: AxiosError): ApiException {
  const body = failure.response?.data;
  const code = isJsonObject(body) && body.code !== undefined && body.code !== null ? textOf(body.code) : null;
  return new ApiException(messageFromAxios(failure), code, failureKindOfAxios(failure));
}

export const MONEY_OUTCOME_UNKNOWN =
  'لم يصل رد الخادم؛ قد تكون العملية نُفذت. تحقّق من سجل العمليات قبل إعادة المحاولة';

/**
 * The kind of any failure of a server call. Only transport failures and the server's refusals
 * become an ApiException; anything else that escapes a call is the reading of an answer that
 * arrived (a reader's type failure), so the server may have acted, unless it is the app's own
 * StateError.
 */
export function failureKind(failure: unknown): FailureKind {
  if (failure instanceof ApiException) return failure.kind;
  // The app's own refusals to go on (a missing key, a denied camera) come before anything is sent.
  return failure instanceof StateError ? 'notSent' : 'unreadable';
}

export function isOutcomeUnknown(failure: unknown): boolean {
  return UNKNOWN_OUTCOME_KINDS.has(failureKind(failure));
}

/**
 * What a money screen shows for a failed action: when the outcome is unknown, that the money may
 * have moved (the transport's own text would read as a plain failure); otherwise as every screen.
 */
export function moneyFailureMessage(failure: unknown): string {
  return isOutcomeUnknown(failure) ? MONEY_OUTCOME_UNKNOWN : formatUserError(failure);
}

/**
 * Unwraps the success envelope; anything else is the server's refusal, told by its own message or
 * else by `fallback`.
 */
export function parseData<T>(body: unknown, reader: (data: unknown) => T, fallback = UNEXPECTED_ERROR): T {
  if (isJsonObject(body) && body.success === true) return reader(body.data);
  const message =
    isJsonObject(body) && body.message !== undefined && body.message !== null
      ? textOf(body.message)
      : fallback;
  const code = isJsonObject(body) && body.code !== undefined && body.code !== null ? textOf(body.code) : null;
  // A body that is not even an object was not the server saying no.
  throw new ApiException(message, code, isJsonObject(body) ? 'refused' : 'unreadable');
}

/**
 * Runs one server call and the reading of its answer: a transport failure
 * becomes an ApiException, every other failure passes unchanged.
 */
export async function guardServerCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    if (isAxiosError(failure)) throw apiExceptionFromAxios(failure);
    throw failure;
  }
}

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/**
 * The text a screen shows for a failure: an ApiException's message, the message of any other
 * failure (a state failure's own text), or the text form of what is not an Error. Where that text
 * is not Arabic (an English type failure of a reader, a programming error, an object that
 * describes nothing) the Arabic technical-error text stands in: no English reaches a user.
 */
export function formatUserError(failure: unknown): string {
  if (failure instanceof ApiException) return failure.message;
  const text = failure instanceof Error ? failure.message : String(failure);
  return ARABIC_LETTER.test(text) ? text : TECHNICAL_ERROR;
}
