/*
 * Holds the fixed texts and choices of the identity check, apart from any drawing. A status goes
 * through kycView, which names a card to look up in KYC_CARDS or asks for the upload form, whose
 * photo cards come from KYC_PHOTO_CARDS.
 */
import type { KycStatus } from '../../../core/models/kyc_models';
import type { IconName } from '../../../core/views/app_icon';

export const KYC_PHOTOS_MISSING = 'يرجى رفع جميع الصور المطلوبة';
export const KYC_SENT = 'تم إرسال طلب التوثيق بنجاح';
export const KYC_PHOTO_QUALITY = 85;

export type KycCardKind = 'disabled' | 'pending' | 'approved';

/** What the screen shows for a status: one of the three cards, or the upload form. */
export function kycView(status: KycStatus): { card: KycCardKind } | { card: null; rejected: boolean } {
  // Tested first, so it wins over any request: a pending request with enabled false still gives
  // the disabled card.
  if (!status.enabled) return { card: 'disabled' };
  if (status.request?.isPending) return { card: 'pending' };
  if (status.request?.isApproved) return { card: 'approved' };
  // With no request at all, rejected is false and the form opens as a first submission.
  return { card: null, rejected: status.request?.isRejected ?? false };
}

/**
 * The Record type makes the compiler demand an entry for each kind. A null homeAction means the
 * card offers no way home.
 */
export const KYC_CARDS: Record<
  KycCardKind,
  { icon: IconName; colour: string; title: string; message: string; homeAction: string | null }
> = {
  disabled: {
    icon: 'info',
    colour: '#DC1428',
    title: 'التوثيق غير مفعّل',
    message: 'خدمة توثيق الهوية غير متاحة حالياً. يمكنك استخدام التطبيق بشكل طبيعي.',
    homeAction: 'متابعة',
  },
  pending: {
    icon: 'hourglass-top',
    colour: '#FF8F00',
    title: 'طلبك قيد المراجعة',
    message: 'تم استلام طلب التوثيق وسيتم مراجعته من قبل فريقنا. ستصلك إشعار عند الموافقة.',
    homeAction: null,
  },
  approved: {
    icon: 'verified',
    colour: '#388E3C',
    title: 'تم توثيق حسابك',
    message: 'حسابك موثّق بنجاح. يمكنك الاستفادة من جميع خدمات التطبيق.',
    homeAction: 'العودة للرئيسية',
  },
};

export type KycPhotoSlot = 'front' | 'back' | 'selfie';

export function kycPhotoTitle(slot: KycPhotoSlot): string {
  // An unlisted slot falls back to its own id, so the result is never undefined.
  return KYC_PHOTO_CARDS.find((card) => card.slot === slot)?.title ?? slot;
}

/**
 * The form draws one card per entry, in this order. Submitting needs all three slots filled, so
 * each slot must keep an entry here; the type does not enforce that.
 */
export const KYC_PHOTO_CARDS: readonly { slot: KycPhotoSlot; title: string; hint: string; icon: IconName }[] =
  [
    { slot: 'front', title: 'الوجه الأمامي للهوية', hint: 'صورة واضحة للوجه الأمامي', icon: 'badge' },
    { slot: 'back', title: 'الوجه الخلفي للهوية', hint: 'صورة واضحة للوجه الخلفي', icon: 'badge' },
    { slot: 'selfie', title: 'صورة شخصية', hint: 'صورة سيلفي واضحة لوجهك', icon: 'face' },
  ];
