/**
 * A refusal with the status and the Arabic text the client shows as it is; `answerCode`, when
 * given, is the machine name a client decides on, sent as "code" (not `code`: Fastify writes its own
 * codes there on the errors it raises, validation ones included).
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly answerCode?: string,
  ) {
    super(message);
  }
}

/**
 * Texts are shared between refusals, so rewording one can change several answers. For example,
 * envelopeShape serves both an envelope that fails with reason shape and a request marked as
 * encrypted that has no body, while badRequest is also the fallback for 4xx errors without a text
 * of their own.
 */
export const messages = {
  invalidJson: 'صيغة الطلب غير صالحة: يجب أن يكون الجسم JSON صحيحاً',
  emptyJson: 'جسم الطلب فارغ',
  bodyTooLarge: 'حجم الطلب أكبر من المسموح',
  unsupportedMediaType: 'نوع محتوى الطلب غير مدعوم',
  envelopeShape: 'الطلب المشفّر غير مكتمل أو تالف',
  envelopeDecrypt: 'تعذّر فك تشفير الطلب',
  envelopeEncoding: 'محتوى الطلب المشفّر ليس نصاً صالحاً',
  envelopeJson: 'محتوى الطلب المشفّر ليس JSON صالحاً',
  envelopeNotObject: 'محتوى الطلب المشفّر يجب أن يكون كائن JSON',
  encryptionRequired: 'يجب إرسال هذا الطلب مشفّراً',
  unauthenticated: 'يجب تسجيل الدخول أولاً',
  invalidToken: 'انتهت الجلسة أو أنها غير صالحة، يرجى تسجيل الدخول من جديد',
  twoFactorPending: 'يجب إكمال التحقق بخطوتين أولاً',
  twoFactorSetupPending: 'يجب إعداد المصادقة الثنائية أولاً',
  kycPending: 'يجب توثيق الهوية قبل استخدام هذه الخدمة',
  notFound: 'غير موجود',
  routeNotFound: 'المسار المطلوب غير موجود',
  methodNotAllowed: 'الطريقة غير مسموحة لهذا المسار',
  badRequest: 'طلب غير صالح',
  bodyNotObject: 'جسم الطلب يجب أن يكون كائن JSON',
  badUrl: 'عنوان الطلب غير صالح',
  requestTimeout: 'انتهت مهلة استلام الطلب',
  headersTooLarge: 'ترويسات الطلب أكبر من المسموح',
  envelopeReplayed: 'هذا الطلب المشفّر استُخدم من قبل ولا يُقبل مرة ثانية',
  idempotencyKeyInvalid: 'مفتاح منع التكرار غير صالح',
  idempotencyKeyReused: 'مفتاح منع التكرار استُخدم من قبل لطلب مختلف',
  serverError: 'حدث خطأ في الخادم، يرجى المحاولة لاحقاً',
} as const;

/** The code beside every refusal for want of verified identity: the app answers it with the way to verify. */
export const KYC_REQUIRED = 'kyc_required';
