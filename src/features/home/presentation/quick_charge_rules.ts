import type { RechargePackage, TelecomService } from '../../../core/models/service_models';
import type { SavedNumber } from '../../../core/storage/saved_numbers';
import { readAmount } from '../../../core/utils/amount_text';
import { formatMoney, formatQuantity } from '../../../core/utils/formatters';

export const LOOKUP_DELAY_MS = 350;
export const PHONE_MAX_LENGTH = 12;

/** Long enough to look up: more than nine characters once trimmed. */
export function isLongEnough(phone: string): boolean {
  // Ten characters pass, nine do not; nothing here checks that they are digits.
  return phone.trim().length > 9;
}

/** A whole local mobile number ("09" and eight digits): it cannot grow, so waiting for more typing only delays. */
export function isCompleteNumber(phone: string): boolean {
  return /^09\d{8}$/.test(phone.trim());
}

export function packageLabel(item: RechargePackage): string {
  return `${formatQuantity(item.quantity)} وحدة — ${formatMoney(item.userPrice)}`;
}

/** The first prepaid service, else the first service. */
export function defaultService(services: TelecomService[]): TelecomService | null {
  return services.find((service) => service.isPrepaid) ?? services[0] ?? null;
}

export function canCharge(input: {
  service: TelecomService | null;
  phone: string;
  selectedPackage: RechargePackage | null;
  amountText: string;
}): boolean {
  const { service, phone } = input;
  if (!service || !isLongEnough(phone)) return false;
  if (service.type === 'prepaid') return input.selectedPackage !== null;
  if (service.type === 'bulk') return true;
  // Amount text that readAmount turns into null keeps the charge blocked.
  return readAmount(input.amountText) !== null;
}

/** The recent numbers that start with what is typed; a saved number is listed with its name instead. */
export function filterRecentPhones(
  phones: string[],
  phone: string,
  saved: readonly SavedNumber[] = [],
): string[] {
  const typed = phone.trim();
  return phones.filter(
    (candidate) => candidate.startsWith(typed) && !saved.some((entry) => entry.phone === candidate),
  );
}

/** The saved numbers whose number starts with, or whose name holds, what is typed. */
export function filterSavedNumbers(saved: readonly SavedNumber[], phone: string): readonly SavedNumber[] {
  const typed = phone.trim();
  return typed === ''
    ? saved
    : saved.filter((entry) => entry.phone.startsWith(typed) || entry.name.includes(typed));
}

/** What the charge costs: the package's price, else the typed amount (0 when it reads as none). */
export function chargePrice(item: RechargePackage | null, amountText: string): number {
  return item ? item.userPrice : (readAmount(amountText) ?? 0);
}

/** The question before a charge, naming what is charged: the package, else the amount. */
export function confirmationText(
  service: TelecomService,
  item: RechargePackage | null,
  phone: string,
  amountText: string,
): string {
  if (service.isPrepaid && item) return `شحن ${packageLabel(item)} إلى ${phone}؟`;
  return `تنفيذ الشحن بمبلغ ${formatMoney(chargePrice(null, amountText))} إلى ${phone}؟`;
}
