import type { Conversation } from '@/messaging/messaging-records';

/** The other person as the conversation's header shows them and as a call from it addresses them. */
export type HeaderParticipant = {
  /** The owner's custom name when one is set, else the person's display name. */
  displayName: string;
  avatarUrl: string | null;
  /** Empty while the conversation list does not hold this conversation. */
  userId: string;
  username: string;
};

/** What the header shows before the conversation list names the other person. */
export const UNKNOWN_PARTICIPANT: HeaderParticipant = { displayName: 'Conversation', avatarUrl: null, userId: '', username: '' };

/** The other person of the conversation with that id, as the list names them; `UNKNOWN_PARTICIPANT` when absent. */
export function headerParticipantOf(conversations: readonly Conversation[] | undefined, conversationId: string): HeaderParticipant {
  const conversation = conversations?.find((entry) => entry.id === conversationId);
  if (!conversation) return UNKNOWN_PARTICIPANT;
  const { customName, user } = conversation.participant;
  return { displayName: customName ?? user.displayName, avatarUrl: user.avatarUrl, userId: user.id, username: user.username };
}
