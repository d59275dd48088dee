import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { useMountedRef } from '../../core/hooks/screen_hooks';
import { isOutcomeUnknown, moneyFailureMessage } from '../../core/network/api_exception';
import { IdempotencyKeys } from '../../core/network/idempotency_keys';
import { useContainer } from '../providers/app_services';
import { afterMoneyMoved, type StaleEntries } from './money_outcome';

/** The screen's own keys, kept across renders (see `IdempotencyKeys`). */
export function useIdempotencyKeys(): IdempotencyKeys {
  const keys = useRef<IdempotencyKeys | null>(null);
  keys.current ??= new IdempotencyKeys();
  return keys.current;
}

/**
 * What every money-like action does around its one request: `keyFor(form)` before it,
 * `succeeded()` after an answer, `failed(failure, showHere)` after a failure. A success and a
 * failure whose outcome is unknown (time-out, lost connection, 5xx, an answer that cannot be read)
 * both run `afterMoneyMoved` at once, also when the screen has gone meanwhile; the unknown one keeps
 * the key for a retry of the same form. The failure's text goes to `showHere` while the screen is
 * shown, else to the root's transient message, so a user who left is still told. `also` names the
 * entries this action makes stale beside those of every money action.
 */
export function useMoneyAttempt(also: StaleEntries = []) {
  const container = useContainer();
  const queryClient = useQueryClient();
  const held = useIdempotencyKeys();
  const mounted = useMountedRef();
  return {
    keyFor: (form: unknown) => held.keyFor(form),
    succeeded: () => {
      held.settle(null);
      void afterMoneyMoved(container, queryClient, also);
    },
    failed: (failure: unknown, showHere: (message: string) => void): void => {
      held.settle(failure);
      if (isOutcomeUnknown(failure)) void afterMoneyMoved(container, queryClient, also);
      const message = moneyFailureMessage(failure);
      if (mounted.current) showHere(message);
      else container.transientMessages.show(message);
    },
  };
}
