import { useEffect, useState } from 'react';

/**
 * True once `on` has held for `delayMs`, false as soon as it drops: a spinner for a wait too
 * short to see is never drawn, and costs no frame.
 */
export function useDelayedFlag(on: boolean, delayMs: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    setHeld(false);
    if (!on) return;
    const timer = setTimeout(() => setHeld(true), delayMs);
    return () => clearTimeout(timer);
  }, [on, delayMs]);
  return on && held;
}
