/*
 * Prices a typed quantity after a pause, then charges it once the user confirms. The typed text
 * and the priced quantity are separate states, and a quote is usable only while the two agree.
 * Confirming freezes quantity and price, asks the question, and passes both to the charge, which
 * runs inside the single flight whose busy flag the screen shows. After success the order is
 * receipt, callback, then back.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import type { OpenRechargeReceipt } from '../../../core/models/recharge_models';
import type {
  BulkPriceQuote,
  ServiceCompany,
  ServiceWallet,
  TelecomService,
} from '../../../core/models/service_models';
import { formatUserError } from '../../../core/network/api_exception';
import { readAmount } from '../../../core/utils/amount_text';
import { formatMoney, formatQuantity } from '../../../core/utils/formatters';
import { lowBalanceWarning } from '../../../core/views/balance_warning';
import type { Question } from '../../../core/views/confirm_dialog';
import { useContainer } from '../../../data/providers/app_services';
import { useMoneyAttempt } from '../../../data/repositories/money_attempt';
import { bulkPriceProvider, serviceWalletsProvider } from '../../../data/repositories/services_queries';

/**
 * Counted from the last keystroke, since each edit restarts the timer.
 */
const BULK_PRICE_DELAY_MS = 400;

export type BulkRechargeProps = {
  service: TelecomService;
  /**
   * Null or blank text is sent as a null number.
   */
  phone: string | null;
  /**
   * Read by the screen for the operator's name; the hook does not use it and it is not part of the
   * charge.
   */
  company: ServiceCompany | null;
  /** Called after a completed charge once its receipt is closed, also when this screen has gone. */
  onCharged?: () => void;
  openReceipt: OpenRechargeReceipt;
  /** The quantity of a repeated top-up: filled in and priced afresh at once. */
  initialQuantity?: number | null;
};

/** The state and logic of the bulk recharge screen; the view only draws what this holds. */
export function useBulkRecharge(
  { service, phone, onCharged, openReceipt, initialQuantity = null }: BulkRechargeProps,
  ask: (question: Question) => Promise<boolean>,
) {
  const container = useContainer();
  const execution = useSingleFlight();
  const mounted = execution.mounted;
  const moneyAttempt = useMoneyAttempt();
  const priceDebounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A repeated quantity of 5 starts as the text "5" and as priced quantity 5, so its quote is
  // asked for without waiting for the timer.
  const [quantityText, setQuantityText] = useState(initialQuantity === null ? '' : String(initialQuantity));
  const [codeText, setCodeText] = useState('');
  // The quantity priced: the typed one, once typing has paused.
  const [pricedQuantity, setPricedQuantity] = useState<number | null>(initialQuantity);
  const [selectedWallet, setSelectedWallet] = useState<ServiceWallet | null>(null);
  const [executeError, setExecuteError] = useState<string | null>(null);

  const wallets = useQuery(serviceWalletsProvider(container, service.id));
  // The 0 merely fills the query's argument while nothing is priced; enabled is false then, so no
  // price is fetched for it.
  const quote = useQuery({
    ...bulkPriceProvider(container, service.id, pricedQuantity ?? 0),
    enabled: pricedQuantity !== null,
  });
  const typedQuantity = readAmount(quantityText);
  // A price is shown and charged only beside the quantity it was asked for.
  const current = pricedQuantity !== null && pricedQuantity === typedQuantity;
  // With 10 priced and 12 typed, the two differ until the timer fires, so the price of 10 vanishes
  // at once and the button loses its handler.
  const heldQuote = current ? (quote.data ?? null) : null;
  // A pricing failure is hidden as soon as the quantity changes, while a wallet failure stays
  // whatever is typed.
  const readFailure = (current ? quote.error : null) ?? wallets.error;
  const error = executeError ?? (readFailure ? formatUserError(readFailure) : null);

  useEffect(
    () => () => {
      // Stops a pending timer from setting state after the screen has gone.
      if (priceDebounce.current) clearTimeout(priceDebounce.current);
    },
    [],
  );

  const _scheduleBulkPrice = (text: string) => {
    setQuantityText(text);
    if (priceDebounce.current) clearTimeout(priceDebounce.current);
    priceDebounce.current = setTimeout(() => {
      priceDebounce.current = null;
      const quantity = readAmount(text);
      // Unreadable text leaves the old priced quantity in place. That is harmless to the price
      // shown, because a null typed quantity never equals it.
      if (quantity !== null) setPricedQuantity(quantity);
    }, BULK_PRICE_DELAY_MS);
  };

  const _execute = async (quantity: number, price: BulkPriceQuote) => {
    setExecuteError(null);
    try {
      // Trimming first lets || turn text made of spaces into null; the code below is treated
      // alike.
      const number = phone?.trim() || null;
      const walletId = selectedWallet?.id ?? null;
      const code = codeText.trim() || null;
      // The key is requested for the same six values that the call below sends, so a value added
      // to one belongs in the other too.
      const idempotencyKey = moneyAttempt.keyFor({
        number,
        service: service.id,
        quantity,
        amount: price.finalPrice,
        walletId,
        code,
      });
      const result = await container.rechargeRepositoryProvider.recharge({
        phone: number,
        quantity,
        serviceId: service.id,
        amount: price.finalPrice,
        walletId,
        code,
        idempotencyKey,
      });
      moneyAttempt.succeeded();
      // The receipt and the form it charged from outlive this screen: the user may have left it.
      await openReceipt(result, quantity, service.type);
      onCharged?.();
      // Goes back only if this screen is still there; otherwise it would close the one the user
      // has moved to.
      if (mounted.current) router.back();
    } catch (failure) {
      moneyAttempt.failed(failure, setExecuteError);
    }
  };

  // The dialog names the quantity and the price, and exactly these are charged.
  const _confirmAndExecute = () => {
    // Both are copied to constants, so typing while the question is open cannot change what is
    // charged.
    if (typedQuantity === null || !heldQuote) return;
    const quantity = typedQuantity;
    const price = heldQuote;
    void (async () => {
      const yes = await ask({
        title: 'تأكيد الشحن',
        message: 'هل تريد تنفيذ عملية الشحن؟',
        details: [`الكمية: ${formatQuantity(quantity)}`, `السعر: ${formatMoney(price.finalPrice)}`],
        confirmLabel: 'تأكيد',
        cancelLabel: 'إلغاء',
        warning: lowBalanceWarning(container.appSessionProvider.value.user?.balance, price.finalPrice),
      });
      // A refusal, or a screen left during the question, ends here with nothing sent.
      if (yes && mounted.current) await execution.run(() => _execute(quantity, price));
    })();
  };

  return {
    wallets,
    quantityText,
    setQuantityText: _scheduleBulkPrice,
    codeText,
    setCodeText,
    selectedWallet,
    setSelectedWallet,
    heldQuote,
    error,
    executing: execution.busy,
    confirmAndExecute: _confirmAndExecute,
  };
}
