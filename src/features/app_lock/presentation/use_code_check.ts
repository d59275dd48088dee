import { useState } from 'react';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import type { CodeCheck } from '../../../core/lock/app_lock';
import { LOCK_CODE_PATTERN } from '../../../core/lock/lock_code';
import { useContainer } from '../../../data/providers/app_services';
import { LOCK_CODE_FORMAT, wrongCodeText } from './lock_rules';

/**
 * One code field checked against the lock (to open it, or to turn it off): a malformed code costs
 * no try; a wrong one says how many are left; the last one signs out, which the lock itself does.
 */
export function useCodeCheck(check: (code: string) => Promise<CodeCheck>, onAccepted: () => void) {
  const lock = useContainer().appLockProvider;
  const flight = useSingleFlight();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () =>
    flight.run(async () => {
      if (!LOCK_CODE_PATTERN.test(code)) {
        setError(LOCK_CODE_FORMAT);
        return;
      }
      const result = await check(code);
      if (!flight.mounted.current) return;
      setCode('');
      if (result === 'wrong') setError(wrongCodeText(lock.value.triesLeft));
      else if (result === 'accepted') onAccepted();
    });
  return { code, setCode, error, busy: flight.busy, submit };
}
