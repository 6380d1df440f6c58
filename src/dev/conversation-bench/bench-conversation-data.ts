import type { AuthUser } from '@/core/session/auth-records';
import type { Conversation, LocalMessage, Message, MessageStatus } from '@/messaging/messaging-records';

/** The signed-in user of the benchmark pages. */
export const BENCH_ME: AuthUser = {
  id: 'bench-me',
  displayName: 'Mira Haddad',
  username: 'mira',
  avatarUrl: null,
  bio: null,
  phone: null,
  email: null,
  accountStatus: 'active',
};

/** The other person of every benchmark conversation. */
export const BENCH_OTHER = { id: 'bench-other', username: 'tomas', displayName: 'Tomas Novak', avatarUrl: null };

const TEXTS = [
  'See you at eight',
  'Can you send me the notes from the meeting? I missed the second half and the slides are not on the drive yet.',
  'Ok',
  'The train is late again, start without me 🚆',
  'Did you hear back from the landlord about the heating? Ours has been off since Tuesday and nobody answers the phone.',
  'Sounds good 👍',
];
const STATUSES: MessageStatus[] = ['sent', 'delivered', 'read'];
// Well in the past, a minute apart: every message made later (a new one) sorts after them all.
const FIRST_AT = Date.UTC(2025, 0, 1, 8, 0, 0);

/** The id of the benchmark conversation that holds `size` messages. */
export const benchConversationId = (size: number) => `bench-conversation-${size}`;

/** The text of message `index` of a conversation: unique, so a page can look for exactly it. */
export const benchMessageText = (conversationId: string, index: number) =>
  `${TEXTS[index % TEXTS.length]} (${conversationId} #${index})`;

/** `size` stored messages of one conversation, oldest first, both people writing, of varied length and status. */
export function benchMessages(conversationId: string, size: number): LocalMessage[] {
  return Array.from({ length: size }, (_, index) => {
    const createdAt = new Date(FIRST_AT + index * 60_000).toISOString();
    const mine = index % 3 !== 1;
    return {
      id: `${conversationId}-message-${index}`,
      conversationId,
      senderId: mine ? BENCH_ME.id : BENCH_OTHER.id,
      clientMessageId: `${conversationId}-client-${index}`,
      type: 'text',
      text: benchMessageText(conversationId, index),
      sequence: index + 1,
      status: STATUSES[index % STATUSES.length]!,
      createdAt,
      updatedAt: createdAt,
      localState: 'sent',
    };
  });
}

/** A message of the other person written now, as the server would send it in "message:new". */
export function benchNewMessage(conversationId: string, serial: number, text: string): Message {
  const createdAt = new Date().toISOString();
  return {
    id: `${conversationId}-new-${serial}`,
    conversationId,
    senderId: BENCH_OTHER.id,
    clientMessageId: `${conversationId}-new-client-${serial}`,
    type: 'text',
    text,
    sequence: 1_000_000 + serial,
    status: 'sent',
    createdAt,
    updatedAt: createdAt,
  };
}

/** The conversation list entry of one benchmark conversation, which gives the screen its header. */
export function benchConversation(conversationId: string): Conversation {
  return { id: conversationId, participant: { customName: null, user: BENCH_OTHER }, lastMessage: null, lastMessageAt: null, unreadCount: 0 };
}

/** The cursor under which the in-page server keeps a page from before a conversation's cached messages. */
export const BENCH_OLDER_CURSOR = 'bench-older-page';

/** A page of `count` stored messages from before the cached ones (the first message of the conversation among them), oldest first. */
export function benchOlderPage(conversationId: string, count: number): Message[] {
  return Array.from({ length: count }, (_, index) => {
    const before = count - index;
    const createdAt = new Date(FIRST_AT - before * 60_000).toISOString();
    return {
      id: `${conversationId}-older-${before}`,
      conversationId,
      senderId: before % 3 === 1 ? BENCH_OTHER.id : BENCH_ME.id,
      clientMessageId: `${conversationId}-older-client-${before}`,
      type: 'text',
      text: `${TEXTS[before % TEXTS.length]} (${conversationId} earlier #${before})`,
      sequence: index + 1,
      status: 'read',
      createdAt,
      updatedAt: createdAt,
    };
  });
}
