import { AxiosError, isAxiosError } from 'axios';
import { isJsonObject } from '../utils/json_helpers';

/** The one failure of server calls; its message is the Arabic text shown to the user. */
export class ApiException extends Error {
  constructor(
    override readonly message: string,
    readonly code: string | null = null,
    /** No answer arrived, or a 5xx: the server may have acted all the same. */
    readonly outcomeUnknown = false,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A failure raised with a message of its own (time-outs of the session check, a missing key). */
export class StateError extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return this.message;
  }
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

/** The HTTP layer's own description of a failure, or none when it has nothing to say. */
export function describeTransportFailure(failure: AxiosError): string | null {
  const status = failure.response?.status;
  if (status !== undefined) return `رد الخادم برمز الحالة ${status} (${statusClass(status)})`;
  if (failure.code === AxiosError.ECONNABORTED || failure.code === AxiosError.ETIMEDOUT) {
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

/** A time-out, a lost connection or a server error: nothing says whether the request was carried out. */
export function isOutcomeUnknownFailure(failure: AxiosError): boolean {
  const status = failure.response?.status;
  return status === undefined ? failure.code !== AxiosError.ERR_CANCELED : status >= 500;
}

export function apiExceptionFromAxios(failure: AxiosError): ApiException {
  const body = failure.response?.data;
  const code = isJsonObject(body) && body.code !== undefined && body.code !== null ? textOf(body.code) : null;
  return new ApiException(messageFromAxios(failure), code, isOutcomeUnknownFailure(failure));
}

export const MONEY_OUTCOME_UNKNOWN =
  'لم يصل رد الخادم؛ قد تكون العملية نُفذت. تحقّق من سجل العمليات قبل إعادة المحاولة';

export function isOutcomeUnknown(failure: unknown): boolean {
  return failure instanceof ApiException && failure.outcomeUnknown;
}

/**
 * What a money screen shows for a failed action: when the outcome is unknown, that the money may
 * have moved (the transport's own text would read as a plain failure); otherwise as every screen.
 */
export function moneyFailureMessage(failure: unknown): string {
  return isOutcomeUnknown(failure) ? MONEY_OUTCOME_UNKNOWN : formatUserError(failure);
}

/** Unwraps the success envelope; anything else is the server's refusal. */
export function parseData<T>(body: unknown, reader: (data: unknown) => T): T {
  if (isJsonObject(body) && body.success === true) return reader(body.data);
  const message =
    isJsonObject(body) && body.message !== undefined && body.message !== null
      ? textOf(body.message)
      : UNEXPECTED_ERROR;
  const code = isJsonObject(body) && body.code !== undefined && body.code !== null ? textOf(body.code) : null;
  throw new ApiException(message, code);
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
