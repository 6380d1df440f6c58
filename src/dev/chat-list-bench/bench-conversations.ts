import type { Conversation, MessageStatus } from '@/messaging/messaging-records';

const FIRST = ['Ada', 'Bruno', 'Chiara', 'Dmitri', 'Esra', 'Farid', 'Greta', 'Hugo', 'Ines', 'Jonas', 'Kaito', 'Lena'];
const LAST = ['Moreau', 'Lindqvist', 'Okafor', 'Haddad', 'Novak', 'Silva', 'Tanaka', 'Weber', 'Yilmaz', 'Zhou'];
const TEXTS = [
  'See you at eight',
  'Can you send me the notes from the meeting? I missed the second half.',
  'Ok',
  'The train is late again, start without me 🚆',
  'Happy birthday! 🎉',
  'Did you hear back from the landlord about the heating?',
];
const STATUSES: MessageStatus[] = ['sent', 'delivered', 'read'];

/**
 * `count` made-up conversations of a varied mix (own and others' newest messages, empty ones, unread
 * counts up to past 99), for measuring the chat list's scrolling on the development build.
 */
export function benchConversations(count: number, myId: string): Conversation[] {
  const base = Date.UTC(2025, 2, 15, 12, 0, 0);
  return Array.from({ length: count }, (_, index) => {
    const id = `bench-${index}`;
    const userId = `bench-user-${index}`;
    const at = new Date(base - index * 3_600_000).toISOString();
    const empty = index % 9 === 8;
    const mine = index % 2 === 0;
    return {
      id,
      participant: {
        customName: index % 5 === 0 ? `${FIRST[index % FIRST.length]} (work)` : null,
        user: {
          id: userId,
          username: `user${index}`,
          displayName: `${FIRST[index % FIRST.length]} ${LAST[index % LAST.length]}`,
          avatarUrl: null,
        },
      },
      lastMessage: empty
        ? null
        : {
            id: `${id}-last`,
            conversationId: id,
            senderId: mine ? myId : userId,
            clientMessageId: `${id}-client`,
            type: 'text',
            text: TEXTS[index % TEXTS.length]!,
            sequence: index + 1,
            status: STATUSES[index % STATUSES.length]!,
            createdAt: at,
            updatedAt: at,
          },
      lastMessageAt: empty ? null : at,
      unreadCount: mine || empty ? 0 : [1, 3, 12, 99, 140][index % 5]!,
    };
  });
}
