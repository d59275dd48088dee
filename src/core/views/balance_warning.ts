import { router } from 'expo-router';
import type { QuestionWarning } from './confirm_dialog';

export const BALANCE_TOO_LOW = 'رصيدك غير كافٍ لهذه العملية';

/**
 * The caution of a money confirmation when the balance the app knows is below the price, with the
 * way to fund the wallet. Only a word ahead: the charge may still be confirmed, the server decides.
 */
export function lowBalanceWarning(
  balance: number | null | undefined,
  price: number,
): QuestionWarning | undefined {
  if (balance === null || balance === undefined || !(price > balance)) return undefined;
  return {
    text: BALANCE_TOO_LOW,
    actionLabel: 'إيداع رصيد',
    // With the anchor the profile stack gets its root beneath, so back lands on the profile.
    onAction: () => router.push('/profile/deposits/create', { withAnchor: true }),
  };
}
