import { useQuery } from '@tanstack/react-query';

import { headerParticipantOf, UNKNOWN_PARTICIPANT, type HeaderParticipant } from '@/messaging/conversation/header-participant';
import { conversationsQuery } from '@/messaging/messaging-queries';
import { useAuth } from '@/app-services/use-auth';
import { useServices } from '@/app-services/services-context';

/** The other person of the conversation, from the shared conversation list (fetched when missing or stale). */
export function useHeaderParticipant(conversationId: string): HeaderParticipant {
  const { apiClient } = useServices();
  const signedIn = useAuth((state) => state.user !== null);
  const { data } = useQuery({
    ...conversationsQuery(apiClient),
    enabled: signedIn,
    select: (list) => headerParticipantOf(list.conversations, conversationId),
  });
  return data ?? UNKNOWN_PARTICIPANT;
}
