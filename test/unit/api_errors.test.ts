/*
 * Pins down how a server reply or a thrown value becomes something the app can act on and show,
 * and which server addresses it agrees to start with. A reply body either reaches the caller's
 * reader or turns into an ApiException with a message, a code and a kind. That kind then decides
 * whether the outcome of a request counts as unknown, while the text for the user is chosen
 * separately by whether it is readable Arabic. The tables are independent and share no state.
 */
import { resolveApiBaseUrl } from '@/core/network/api_base_url';
import {
  ApiException,
  failureKind,
  formatUserError,
  isOutcomeUnknown,
  parseData,
  TECHNICAL_ERROR,
} from '@/core/network/api_exception';
import { StateError } from '@/core/network/state_error';

describe('parseData', () => {
  // Wraps whatever it receives, so a result proves both that the reader ran and what it was given,
  // even when that was undefined.
  const reader = (data: unknown) => ({ read: data });

  it('hands "data" to the reader only when "success" is the boolean true', () => {
    expect(parseData({ success: true, data: { a: 1 } }, reader)).toEqual({ read: { a: 1 } });
    // A missing "data" is not a failure at this level: the reader gets undefined and has to deal
    // with it.
    expect(parseData({ success: true }, reader)).toEqual({ read: undefined });
  });

  // The kind follows the shape of the body. An object without a true "success" is 'refused', while
  // null, an array or a string is 'unreadable'. Numbers are turned into text, so message 404 gives
  // '404' and code 9 gives '9'; a missing or null message falls back to the general Arabic text.
  it.each([
    [{ success: 'true', data: {} }, 'خطأ غير متوقع', null, 'refused'],
    [{ success: false, message: 'الرصيد غير كافٍ', code: 'LOW' }, 'الرصيد غير كافٍ', 'LOW', 'refused'],
    [{ success: 1, message: 404, code: 9 }, '404', '9', 'refused'],
    [{ message: null }, 'خطأ غير متوقع', null, 'refused'],
    [null, 'خطأ غير متوقع', null, 'unreadable'],
    [[1, 2], 'خطأ غير متوقع', null, 'unreadable'],
    ['<html>', 'خطأ غير متوقع', null, 'unreadable'],
  ])('%j fails with %p (code %p, kind %p)', (body, message, code, kind) => {
    // toThrow with an error object compares only the message, so the body is parsed a second time
    // below to read the code and the kind.
    expect(() => parseData(body, reader)).toThrow(new ApiException(message));
    try {
      parseData(body, reader);
    } catch (failure) {
      expect([(failure as ApiException).code, (failure as ApiException).kind]).toEqual([code, kind]);
    }
  });
});

describe('failureKind', () => {
  // An exception built from a message alone counts as 'refused'. After a timeout or an unreadable
  // reply the server may already have carried out the request, so the outcome is unknown; after
  // 'refused' or 'notSent' it is known.
  it.each([
    [new ApiException('الرصيد غير كافٍ'), 'refused', false],
    [new ApiException('انتهت مهلة انتظار رد الخادم (30 ثانية)', null, 'timeout'), 'timeout', true],
    [new ApiException('x', null, 'unreadable'), 'unreadable', true],
    [new TypeError('"status" must be a text, got number'), 'unreadable', true],
    [new StateError('انتهت مهلة قراءة الجلسة'), 'notSent', false],
  ])('%p is %p, outcome unknown %p', (failure, kind, unknown) => {
    expect([failureKind(failure), isOutcomeUnknown(failure)]).toEqual([kind, unknown]);
  });
});

describe('formatUserError', () => {
  // The class does not decide the text: one StateError shows its Arabic message and another, in
  // English, is replaced.
  it.each([
    [new ApiException('كلمة المرور غير صحيحة'), 'كلمة المرور غير صحيحة'],
    [new StateError('انتهت مهلة قراءة الجلسة'), 'انتهت مهلة قراءة الجلسة'],
    // Any other failure shows its own text when it is Arabic, never a class-name prefix...
    [new Error('تعذّر حفظ تسجيل الدخول على هذا الجهاز'), 'تعذّر حفظ تسجيل الدخول على هذا الجهاز'],
    ['لم يكتمل الطلب', 'لم يكتمل الطلب'],
    // ...and English, or nothing readable, becomes the Arabic technical-error text.
    [new StateError('Public key not loaded'), TECHNICAL_ERROR],
    [new TypeError('"quantity" must be a number'), TECHNICAL_ERROR],
    [new RangeError('Invalid time value'), TECHNICAL_ERROR],
    [{}, TECHNICAL_ERROR],
    ['Instance of Foo', TECHNICAL_ERROR],
    [null, TECHNICAL_ERROR],
  ])('%p shows %p', (failure, text) => {
    expect(formatUserError(failure)).toBe(text);
  });
});

describe('resolveApiBaseUrl', () => {
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://api.zentiq.example/', 'https://api.zentiq.example'],
    [' http://localhost:8787 ', 'http://localhost:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %p', (setting, origin) => {
    expect(resolveApiBaseUrl(setting)).toBe(origin);
  });

  // Both scheme and host count: http is refused even for a private network address, and ftp even
  // for loopback. Text that is no URL must also end in StateError, not in the TypeError that the
  // URL parser throws.
  it.each(['http://api.zentiq.example', 'http://192.168.1.5:8787', 'ftp://127.0.0.1', 'not a url'])(
    'refuses %p with a start-up error',
    (setting) => {
      expect(() => resolveApiBaseUrl(setting)).toThrow(StateError);
    },
  );
});
