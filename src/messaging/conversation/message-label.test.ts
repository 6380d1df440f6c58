import { messageLabel } from '@/messaging/conversation/message-label';

describe('messageLabel', () => {
  it.each([
    ['the user’s own, read', { text: 'See you', localState: 'sent', status: 'read' }, null, 'You, See you, 9:05 AM, Read'],
    ['the user’s own, on its way', { text: 'See you', localState: 'sending', status: 'sent' }, null, 'You, See you, 9:05 AM, Sending'],
    ['the other person’s, with no mark', { text: 'Hi there', localState: 'sent', status: 'delivered' }, 'Bob Tester', 'Bob Tester, Hi there, 9:05 AM'],
  ] as const)('%s', (_case, entry, author, expected) => {
    expect(messageLabel(entry, author, '9:05 AM')).toBe(expected);
  });
});
