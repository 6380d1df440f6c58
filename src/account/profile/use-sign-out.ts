import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { routes } from '@/app-services/routes';
import { useServices } from '@/app-services/services-context';

/** The two ways to sign out: this device, or every device of the account. */
export type SignOutScope = 'device' | 'everywhere';

const confirmations = {
  device: { title: 'Log out?', message: 'This device will need to sign in again.', confirm: 'Log out' },
  everywhere: { title: 'Log out everywhere?', message: 'All active devices will be signed out.', confirm: 'Log out all' },
} as const;

/**
 * A sign-out behind its confirmation dialog, with its running flag. Confirming starts the sign-out and
 * leaves for sign-in at once: the sign-out clears this device's session whatever the server answers, so
 * its outcome is never shown.
 */
export function useSignOut(scope: SignOutScope) {
  const { authSessionService, dialogs } = useServices();
  const router = useRouter();
  const signOut = useMutation({
    mutationFn: () => (scope === 'device' ? authSessionService.logout() : authSessionService.logoutAll()),
  });
  const { title, message, confirm } = confirmations[scope];

  const ask = () =>
    dialogs.show({
      title,
      message,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        {
          text: confirm,
          style: 'destructive',
          onPress: () => {
            signOut.mutate();
            router.replace(routes.login);
          },
        },
      ],
    });

  return { running: signOut.isPending, ask };
}
