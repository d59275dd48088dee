import type { BankAccount, DepositCurrency, DepositRequest } from '../../../core/models/deposit_models';
import type { LocalFile } from '../../../core/platform/local_file';
import { readAmount } from '../../../core/utils/amount_text';
import {
  CURRENCY_SIGN,
  formatDate,
  formatMoney,
  formatNumber,
  joinPieces,
  ltrPiece,
} from '../../../core/utils/formatters';
import type { IconName } from '../../../core/views/app_icon';
import { BadgeVariant } from '../../../core/views/status_badge';

export const DEPOSIT_FORM_INCOMPLETE = 'يرجى تعبئة جميع الحقول ورفع الإيصال';
export const RECEIPT_QUALITY = 85;

/** The typed amount as a number; 0 when the text is not a decimal number. */
export function typedAmount(text: string): number {
  const value = readAmount(text);
  return value !== null && Number.isFinite(value) ? value : 0;
}

export function rateOf(bank: BankAccount | null): number {
  return bank?.currency?.exchangeRate ?? 1;
}

/** What the wallet receives in pounds: the amount at the account's rate, 0 for anything not above 0. */
export function poundsEquivalent(amountText: string, bank: BankAccount | null): number {
  const amount = typedAmount(amountText);
  return amount > 0 ? amount * rateOf(bank) : 0;
}

export function currencySymbolOf(bank: BankAccount | null): string {
  return bank?.currency?.symbol ?? CURRENCY_SIGN;
}

export function bankOptionLabel(bank: BankAccount): string {
  return bank.currency ? `${bank.name} (${bank.currency.code})` : bank.name;
}

/** The validation message, or none when the request may be sent. */
export function depositFormError(bank: BankAccount | null, amountText: string, receipt: LocalFile | null) {
  return bank && typedAmount(amountText) > 0 && receipt ? null : DEPOSIT_FORM_INCOMPLETE;
}

const STATUS_LOOKS: Record<string, { label: string; variant: BadgeVariant; icon: IconName }> = {
  pending: { label: 'قيد المراجعة', variant: BadgeVariant.warning, icon: 'schedule' },
  accepted: { label: 'مقبول', variant: BadgeVariant.success, icon: 'check-circle' },
  rejected: { label: 'مرفوض', variant: BadgeVariant.error, icon: 'cancel' },
};

export function depositStatusLook(status: string) {
  return (
    STATUS_LOOKS[status] ?? { label: status, variant: BadgeVariant.warning, icon: 'schedule' as IconName }
  );
}

/** The texts of one request's card; the date is isolated, as it follows an Arabic bank name. */
export function depositCardTexts(deposit: DepositRequest) {
  const pounds = deposit.currencySymbol === null || deposit.currencySymbol === CURRENCY_SIGN;
  const rate = deposit.exchangeRate ?? 1;
  return {
    amount: pounds
      ? formatMoney(deposit.amount)
      : `${formatNumber(deposit.amount)} ${deposit.currencySymbol}`,
    equivalent: deposit.amountSyp !== null && rate !== 1 ? `≈ ${formatMoney(deposit.amountSyp)}` : null,
    detail: joinPieces([
      deposit.bankName,
      deposit.createdAt ? ltrPiece(formatDate(deposit.createdAt)) : null,
    ]),
  };
}

/** An account in pounds: it needs no rate to itself. */
export function isPoundCurrency(currency: DepositCurrency): boolean {
  return currency.symbol === CURRENCY_SIGN && currency.exchangeRate === 1;
}

/** A bank account's currency line. */
export function currencyLine(currency: DepositCurrency): string {
  return isPoundCurrency(currency) ? 'ليرة سورية (ل.س)' : `${currency.code} · ${currency.rateLabel}`;
}
