import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthStatus, AuthUser } from './auth-records';

/** Who is signed in. The access token lives here and nowhere else. */
export interface AuthState {
  status: AuthStatus;
  user: AuthUser | null;
  /** The server's record of this device's session, kept as it came. */
  session: unknown | null;
  accessToken: string | null;
  /** Status "authenticated" with the three values, in one change. */
  setAuthenticated(user: AuthUser, session: unknown, accessToken: string): void;
  /** Status "restoring"; the other values stay as they are. */
  setRestoring(): void;
  /** Status "unauthenticated" with user, session and token gone. */
  clearSession(): void;
}

export type AuthStoreApi = StoreApi<AuthState>;

/** A new auth state in "restoring", the state of an app that has not yet looked for a stored session. */
export function createAuthStore(): AuthStoreApi {
  return createStore<AuthState>()((set) => ({
    status: 'restoring',
    user: null,
    session: null,
    accessToken: null,
    setAuthenticated: (user, session, accessToken) => set({ status: 'authenticated', user, session, accessToken }),
    setRestoring: () => set({ status: 'restoring' }),
    clearSession: () => set({ status: 'unauthenticated', user: null, session: null, accessToken: null }),
  }));
}
