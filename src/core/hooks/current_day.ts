import { useEffect, useState } from 'react';

/** The start of the local day of `time`. */
export function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/**
 * Today's date, renewed at local midnight while the screen stays open, so labels such as "اليوم"
 * move on without waiting for other data to change.
 */
export function useCurrentDay(): Date {
  const [day, setDay] = useState(() => startOfDay(new Date()));
  useEffect(() => {
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    // The timer may fire a little early or late; the day is read from the clock when it does.
    const timer = setTimeout(
      () => setDay(startOfDay(new Date())),
      Math.max(next.getTime() - Date.now(), 0) + 50,
    );
    return () => clearTimeout(timer);
  }, [day]);
  return day;
}
