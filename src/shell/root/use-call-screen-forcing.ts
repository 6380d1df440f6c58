import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useCall } from '@/calling/use-call';
import type { AuthStatus } from '@/core/session/auth-records';
import { isCallPath, routes } from '@/app-services/routes';

/**
 * Keeps the call screen in front while a call is active: it is opened as soon as a call becomes active
 * and again whenever the person leaves it. The call route is singular in the root stack, so this push and
 * another opener's push of the same call leave one call screen.
 */
export function useCallScreenForcing(status: AuthStatus, pathname: string): void {
  const activeCallId = useCall((state) => state.activeCall?.callId ?? null);
  const router = useRouter();
  useEffect(() => {
    if (status === 'authenticated' && activeCallId !== null && !isCallPath(pathname)) {
      router.push(routes.call(activeCallId));
    }
  }, [status, activeCallId, pathname, router]);
}
