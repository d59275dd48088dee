import { useCallback, useEffect, useRef, useState } from 'react';

/** False once the screen is gone, so late answers are dropped. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * One server action at a time, for every money action (and every other server action of a
 * screen): the ref is checked and set synchronously, so two taps in the same frame send one
 * request; `busy` is what the button shows. Ask for confirmation first, then `run` the request,
 * so the button is not busy behind an open dialog. `mounted` is false once the screen is gone.
 */
export function useSingleFlight() {
  const running = useRef(false);
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, run, mounted };
}
