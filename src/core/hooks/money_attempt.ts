import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { refreshAfterUnknownOutcome } from '../../data/repositories/money_outcome';
import { isOutcomeUnknown, moneyFailureMessage } from '../network/api_exception';
import { IdempotencyKeys } from '../network/idempotency_keys';
import { useContainer } from '../providers/container_scope';

/** The screen's own keys, kept across renders (see `IdempotencyKeys`). */
export function useIdempotencyKeys(): IdempotencyKeys {
  const keys = useRef<IdempotencyKeys | null>(null);
  keys.current ??= new IdempotencyKeys();
  return keys.current;
}

/**
 * What every money screen does around its one request: `keyFor(form)` before it, `succeeded()`
 * after an answer, `failed(failure)` after a failure, which answers the text to show and, when the
 * outcome is unknown, refreshes the balance and the history at once and keeps the key for the retry.
 */
export function useMoneyAttempt() {
  const container = useContainer();
  const queryClient = useQueryClient();
  const held = useIdempotencyKeys();
  return {
    keyFor: (form: unknown) => held.keyFor(form),
    succeeded: () => held.settle(null),
    failed: (failure: unknown): string => {
      held.settle(failure);
      if (isOutcomeUnknown(failure)) void refreshAfterUnknownOutcome(container, queryClient);
      return moneyFailureMessage(failure);
    },
  };
}
