import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import type { TelecomPackageItem } from '../../../core/models/package_models';
import { ReceiptData } from '../../../core/models/receipt_data';
import { formatUserError } from '../../../core/network/api_exception';
import { useContainer } from '../../../data/providers/app_services';
import { useMoneyAttempt } from '../../../data/repositories/money_attempt';
import {
  packageCategoriesProvider,
  packageQuoteProvider,
  packagesProvider,
} from '../../../data/repositories/packages_queries';
import {
  amountToQuote,
  canSubmitForm,
  emptyForm,
  filledForm,
  isSoldByQuote,
  type PurchaseForm,
  purchaseRequest,
  QUOTE_DELAY_MS,
} from './purchase_rules';

const PURCHASE_STALE = [packagesProvider.key(), packageCategoriesProvider.key()];

/**
 * Awaited by the submit path, so the purchase screen is dismissed only once this promise resolves.
 */
export type OpenPackageReceipt = (receipt: ReceiptData) => Promise<void>;

/** The state and logic of the purchase screen; the view only draws what this holds. */
export function usePackagePurchase(
  item: TelecomPackageItem,
  openReceipt: OpenPackageReceipt,
  /** The fields of the purchase being repeated, if it is one. */
  repeatFields?: Readonly<Record<string, string>>,
) {
  const container = useContainer();
  const { busy: submitting, run, mounted } = useSingleFlight();
  // A purchase may also change what the package list shows (stock, prices of agents).
  const moneyAttempt = useMoneyAttempt(PURCHASE_STALE);
  const [form, setForm] = useState<PurchaseForm>(() =>
    repeatFields ? filledForm(item, repeatFields) : emptyForm(item),
  );
  const [error, setError] = useState<string | null>(null);
  // The amount as it stood 400 ms after the last edit: the one a quote is asked for (a repeat's at once).
  const [settledAmount, setSettledAmount] = useState<number | null>(() => amountToQuote(item, form));
  const quoteDebounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestForm = useRef(form);
  latestForm.current = form;

  useEffect(
    () => () => {
      if (quoteDebounce.current) clearTimeout(quoteDebounce.current);
    },
    [],
  );

  const typedAmount = amountToQuote(item, form);
  const settled = settledAmount !== null && settledAmount === typedAmount;
  const quote = useQuery({
    ...packageQuoteProvider(container, item.id, settledAmount ?? 0),
    enabled: settled,
  });
  // An answer counts only while the field still holds the amount it was asked for.
  const quotedPrice = settled && quote.isSuccess ? quote.data : null;
  const quoteOutstanding = typedAmount !== null && (!settled || quote.isFetching);
  const quoteError = settled && quote.isError && !quote.isFetching ? formatUserError(quote.error) : null;
  const displayPrice = quotedPrice ?? item.listPrice;
  // As for a bulk quantity: a package sold by quote is bought only at the quote of the typed amount.
  const priced = !isSoldByQuote(item) || quotedPrice !== null;
  const canSubmit = !submitting && priced && !quoteOutstanding && canSubmitForm(item, form);

  const _scheduleQuote = () => {
    if (!item.isCustomAmount || !item.priceField) return;
    if (quoteDebounce.current) clearTimeout(quoteDebounce.current);
    quoteDebounce.current = setTimeout(() => {
      quoteDebounce.current = null;
      setSettledAmount(amountToQuote(item, latestForm.current));
    }, QUOTE_DELAY_MS);
  };

  const setText = (key: string, text: string) => {
    const next = { ...latestForm.current, texts: { ...latestForm.current.texts, [key]: text } };
    latestForm.current = next;
    setForm(next);
    _scheduleQuote();
  };

  // A choice never asks for a quote.
  const setSelection = (key: string, value: string) => {
    const next = { ...latestForm.current, selections: { ...latestForm.current.selections, [key]: value } };
    latestForm.current = next;
    setForm(next);
  };

  const submit = () =>
    run(async () => {
      if (!canSubmit) return;
      setError(null);
      try {
        const request = purchaseRequest(item, latestForm.current, displayPrice);
        // The same form sent again after an unknown outcome keeps its key: the server answers, not charges.
        const idempotencyKey = moneyAttempt.keyFor(request);
        const result = await container.rechargeRepositoryProvider.recharge({ ...request, idempotencyKey });
        moneyAttempt.succeeded();
        // The receipt is the root's: it shows whether or not this screen still is.
        await openReceipt(
          ReceiptData.fromRecharge(result, item.quantity, 'prepaid', {
            packageId: item.id,
            packageName: item.name,
          }),
        );
        if (mounted.current) router.dismissTo('/packages');
      } catch (failure) {
        moneyAttempt.failed(failure, setError);
      }
    });

  return {
    form,
    setText,
    setSelection,
    submitting,
    error,
    quotedPrice,
    quoteOutstanding,
    quoteError,
    retryQuote: () => void quote.refetch(),
    displayPrice,
    canSubmit,
    submit: () => void submit(),
  };
}
