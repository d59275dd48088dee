import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback } from 'react';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import type { ReceiptData } from '../../../core/models/receipt_data';
import { PACKAGE_GONE_MESSAGE, type RepeatPlan, repeatPlanFor } from '../../../core/models/repeat_plan';
import type { TransactionItem } from '../../../core/models/transaction_models';
import { formatUserError } from '../../../core/network/api_exception';
import type { ReceiptOptions } from '../../../core/views/receipt_modal';
import { useContainer } from '../../../data/providers/app_services';
import { packagesProvider } from '../../../data/repositories/packages_queries';

/**
 * "تكرار العملية": opens the screen that made an operation, filled in. Nothing is charged here; the
 * screen asks its price afresh and its confirmation as always. A package is looked up in a freshly
 * read catalogue, so one no longer offered is said, not bought at an old price.
 */
export function useRepeatOperation() {
  const container = useContainer();
  const queryClient = useQueryClient();
  const flight = useSingleFlight();
  const { run } = flight;

  const repeat = useCallback(
    (plan: RepeatPlan) =>
      run(async () => {
        const extras = container.navigationExtras;
        if (plan.screen === 'quick') {
          container.quickChargeRepeatProvider.set(plan);
          router.navigate('/home');
          return;
        }
        let item:
          | Awaited<ReturnType<typeof container.packagesRepositoryProvider.getPackages>>[number]
          | undefined;
        try {
          const items = await queryClient.fetchQuery({ ...packagesProvider(container), staleTime: 0 });
          item = items.find((candidate) => candidate.id === plan.packageId);
        } catch (failure) {
          container.transientMessages.show(formatUserError(failure));
          return;
        }
        if (!item) {
          container.transientMessages.show(PACKAGE_GONE_MESSAGE);
          router.navigate('/packages');
          return;
        }
        router.navigate({
          pathname: '/packages/purchase',
          params: { extra: extras.put(item), fill: extras.put(plan.fields) },
        });
      }),
    [container, queryClient, run],
  );

  /** The receipt's options for an operation: its repeat button where it has one. */
  const receiptOptions = useCallback(
    (item: TransactionItem): ReceiptOptions => {
      const plan = repeatPlanFor(item);
      return plan ? { onRepeat: () => void repeat(plan) } : {};
    },
    [repeat],
  );

  return { repeat, receiptOptions, busy: flight.busy };
}

export type OpenOperationReceipt = (receipt: ReceiptData, options?: ReceiptOptions) => Promise<void>;
