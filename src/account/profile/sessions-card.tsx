import { useQuery } from '@tanstack/react-query';

import { sessionsQuery } from '@/account/account-queries';
import { SessionRow } from '@/account/profile/session-row';
import { useServices } from '@/shell/services/services-context';
import { ListSkeleton } from '@/ui/list-skeleton';
import { Surface } from '@/ui/surface';

/**
 * The devices signed in to the account, in the server's order. A failed load leaves the card empty: the
 * list is a courtesy, and nothing on this screen depends on it.
 */
export function SessionsCard() {
  const { apiClient } = useServices();
  const sessions = useQuery(sessionsQuery(apiClient));
  return (
    <Surface>
      {sessions.isPending ? (
        <ListSkeleton rows={2} />
      ) : (
        sessions.data?.map((session) => <SessionRow key={session.id} session={session} />)
      )}
    </Surface>
  );
}
