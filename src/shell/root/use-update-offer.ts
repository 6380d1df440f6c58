import { useEffect, useState } from 'react';

import type { AuthStatus } from '@/core/session/auth-records';
import { startUpdateWatch } from '@/shell/root/update-watch';
import { useServices } from '@/app-services/services-context';
import type { AppUpdate } from '@/updates/app-update';

/** The newer build on offer while signed in, and the way to dismiss it until the next check offers it. */
export function useUpdateOffer(status: AuthStatus): { update: AppUpdate | null; dismiss: () => void } {
  const { updateService, appLifecycle } = useServices();
  const [update, setUpdate] = useState<AppUpdate | null>(null);
  useEffect(() => {
    if (status !== 'authenticated') return;
    return startUpdateWatch({
      checkForAppUpdate: () => updateService.checkForAppUpdate(),
      appLifecycle,
      onResult: setUpdate,
    });
  }, [status, updateService, appLifecycle]);
  return { update, dismiss: () => setUpdate(null) };
}
