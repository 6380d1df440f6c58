import { useEffect } from 'react';

/**
 * Runs the preparation once, when the screen that calls this has drawn and the device is idle: work that
 * a later screen needs at once and that this one does not need at all.
 */
export function useIdlePreparation(prepare: () => void): void {
  useEffect(() => {
    // Not every engine has an idle callback: a short timer after the first frame serves as well.
    if (typeof requestIdleCallback === 'function') {
      // Called with no arguments: the idle callback's deadline is no business of the preparation's.
      const handle = requestIdleCallback(() => prepare());
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => prepare(), 100);
    return () => clearTimeout(timer);
  }, [prepare]);
}
