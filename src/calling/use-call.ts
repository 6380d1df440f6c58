import { useStore } from 'zustand';

import type { CallState } from '@/calling/call-store';
import { useServices } from '@/app-services/services-context';

/** One value of the call state, drawn again only when that value changes. */
export function useCall<T>(selector: (state: CallState) => T): T {
  return useStore(useServices().callStore, selector);
}
