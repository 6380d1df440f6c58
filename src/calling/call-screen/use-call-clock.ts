import { useEffect, useState } from 'react';

/** How often the call screen's clock is read. */
export const CALL_CLOCK_INTERVAL_MS = 1000;

/**
 * The current time in milliseconds, read once a second while the calling component is shown. It is 0
 * until the first tick, so a duration shows 00:00 until then rather than a jump from a stale reading.
 */
export function useCallClock(): number {
  const [clock, setClock] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), CALL_CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return clock;
}
