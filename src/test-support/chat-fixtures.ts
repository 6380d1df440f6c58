import type { UserSummary } from '@/core/records/user-summary';
import type { Conversation, Message } from '@/messaging/messaging-records';

// Conversations and messages for the messaging screens' tests.

/** A person as the chat list shows them. */
export function person(id: string, displayName: string, username: string): UserSummary {
  return { id, displayName, username, avatarUrl: null };
}

let made = 0;

/** A stored text message; each one made has ids of its own unless the test gives them. */
export function storedMessage(fields: Partial<Message> & Pick<Message, 'senderId' | 'text'>): Message {
  const at = fields.createdAt ?? '2025-03-15T09:05:00.000Z';
  made += 1;
  return {
    id: `message-${made}`,
    conversationId: 'conversation-1',
    clientMessageId: `client-${made}`,
    type: 'text',
    sequence: 1,
    status: 'sent',
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}

/** A conversation with the person; without a last message unless one is given. */
export function conversationWith(
  user: UserSummary,
  fields: Partial<Omit<Conversation, 'participant'>> & { customName?: string | null } = {},
): Conversation {
  const { customName = null, ...rest } = fields;
  const lastMessage = rest.lastMessage ?? null;
  return {
    id: `conversation-${user.id}`,
    participant: { customName, user },
    lastMessage,
    lastMessageAt: lastMessage?.createdAt ?? null,
    unreadCount: 0,
    ...rest,
  };
}
