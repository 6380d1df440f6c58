import { Redirect } from 'expo-router';

import { routes } from '@/app-services/routes';
import { useAuth } from '@/app-services/use-auth';

/** "/" leads on at once: to the chat list when signed in, else to sign-in. */
export function Index() {
  const status = useAuth((state) => state.status);
  return <Redirect href={status === 'authenticated' ? routes.chats : routes.login} />;
}
