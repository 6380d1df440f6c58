import { useStore } from 'zustand';

import type { AuthState } from '@/core/session/auth-store';
import { useServices } from '@/app-services/services-context';

/** One value of the auth state, drawn again only when that value changes. */
export function useAuth<T>(selector: (state: AuthState) => T): T {
  return useStore(useServices().authStore, selector);
}
