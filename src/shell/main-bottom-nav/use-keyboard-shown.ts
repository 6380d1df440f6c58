import { useEffect, useState } from 'react';

import { subscribeKeyboardShown } from '@/platform/keyboard';

/** Whether the on-screen keyboard is up, from the keyboard's shown and hidden notices. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => subscribeKeyboardShown(setShown), []);
  return shown;
}
