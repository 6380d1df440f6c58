/*
 * Checks three functions behind the conversation screen with tables of plain values: the label of
 * a message's state, the height of the input and the participant shown in the header. Nothing is
 * rendered, and no server or cache is involved.
 */
import { composerHeight } from '@/messaging/conversation/composer';
import { headerParticipantOf, UNKNOWN_PARTICIPANT } from '@/messaging/conversation/header-participant';
import { statusLabel } from '@/messaging/conversation/message-status';
import type { Conversation } from '@/messaging/messaging-records';
import { bob, summaryOf } from '@/test-support/people';

describe('statusLabel', () => {
  // The local state decides first: a failed entry reads "Not sent" even with the status "read".
  // The server's status counts only once the local state is "sent".
  it.each([
    ['sending', 'sent', 'Sending'],
    ['failed', 'sent', 'Not sent'],
    ['failed', 'read', 'Not sent'],
    ['sent', 'sent', 'Sent'],
    ['sent', 'delivered', 'Delivered'],
    ['sent', 'read', 'Read'],
  ] as const)('names a %s entry with status %s "%s"', (localState, status, label) => {
    expect(statusLabel({ localState, status })).toBe(label);
  });
});

describe('composerHeight', () => {
  // For 64.2 the ceiling gives 65, which lies between 44 and 112 and stays; 22 is raised to 44 and
  // 400 is cut to 112.
  it.each([
    ['one line is never under the touch target', 22, 44],
    ['two lines grow it', 64, 64],
    ['a fraction rounds up', 64.2, 65],
    ['many lines stop at 112', 400, 112],
  ])('%s', (_case, content, height) => expect(composerHeight(content)).toBe(height));
});

describe('headerParticipantOf', () => {
  const withBob: Conversation = {
    id: 'c-1',
    participant: { customName: null, user: { ...summaryOf(bob), avatarUrl: 'https://img.example.test/bob.png' } },
    lastMessage: null,
    lastMessageAt: null,
    unreadCount: 0,
  };

  it.each<[string, Conversation[] | undefined, string, object]>([
    ['the list is not cached yet', undefined, 'c-1', UNKNOWN_PARTICIPANT],
    ['the list lacks the conversation', [withBob], 'c-2', UNKNOWN_PARTICIPANT],
    ['the person has no custom name', [withBob], 'c-1', { displayName: bob.displayName, userId: bob.id, username: bob.username, avatarUrl: 'https://img.example.test/bob.png' }],
    ['the person has a custom name', [{ ...withBob, participant: { ...withBob.participant, customName: 'Cellist' } }], 'c-1', { displayName: 'Cellist', userId: bob.id }],
  ])('when %s', (_case, conversations, id, expected) => {
    // Only the fields named in the expected object are compared, so the custom name row checks
    // just the name and the user id.
    expect(headerParticipantOf(conversations, id)).toMatchObject(expected);
  });
});
