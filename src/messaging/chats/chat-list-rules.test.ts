/*
 * Pins down the small pure functions behind the chat list: filtering, the text of an empty list,
 * search mode switching, the unread badge and the delivery marks and labels. Most are tables of
 * input and expected result, so a new rule usually means a new row. The conversations at the top
 * are shared by the filter tests and are not changed by them.
 */
import { conversationWith, person, storedMessage } from '@/test-support/chat-fixtures';
import { chatsEmptyContent } from '@/messaging/chats/chats-empty-content';
import { deliveryMarkOf } from '@/messaging/chats/delivery-mark';
import { filterConversations } from '@/messaging/chats/filter-conversations';
import { type SearchMode, toggleSearchMode } from '@/messaging/chats/search-mode';
import { unreadBadgeText } from '@/messaging/chats/unread-badge-text';
import { deliveryLabel } from '@/messaging/delivery-label';
import { colors } from '@/ui/theme';

const ali = person('user-ali', 'Ali Demir', 'ali_d');
const zoe = person('user-zoe', 'Zoe Park', 'zpark');
const max = person('user-max', 'Max Weber', 'mweber');
/**
 * Zoe's last message mentions Ali, so one search for his name has to find two conversations
 * through different fields. Max has a custom name that shares only "Max" with his display name, so
 * "uncle" can match nothing else.
 */
const conversations = [
  conversationWith(ali),
  conversationWith(zoe, { lastMessage: storedMessage({ senderId: zoe.id, text: 'Tea with Ali at four?' }) }),
  conversationWith(max, { customName: 'Uncle Max' }),
];
/**
 * Results are compared by display name and in order, so a filter that reordered the conversations
 * would fail too.
 */
const namesOf = (list: readonly { participant: { user: { displayName: string } } }[]) =>
  list.map((conversation) => conversation.participant.user.displayName);

describe('filterConversations', () => {
  // The mode outranks the search text: outside `conversations` the result is empty, whether or not
  // the text would match.
  it.each<[string, string, SearchMode, string[]]>([
    ['an empty search lists all, in the server order', '', 'conversations', ['Ali Demir', 'Zoe Park', 'Max Weber']],
    ['spaces alone list all', '   ', 'conversations', ['Ali Demir', 'Zoe Park', 'Max Weber']],
    ['case and surrounding spaces are ignored', '  ALI ', 'conversations', ['Ali Demir', 'Zoe Park']],
    ['the username matches', 'weber', 'conversations', ['Max Weber']],
    ['the custom name matches', 'uncle', 'conversations', ['Max Weber']],
    ['the last message matches', 'at four', 'conversations', ['Zoe Park']],
    ['nothing matches', 'quentin', 'conversations', []],
    ['internet mode lists nothing, even for a match', 'ali', 'internet', []],
    ['AI mode lists nothing, even for an empty search', '', 'ai', []],
  ])('%s', (_case, search, mode, expected) => {
    expect(namesOf(filterConversations(conversations, search, mode))).toEqual(expected);
  });

  it('hands back the very list for an empty search, so the rows are not drawn again', () => {
    // `toBe` asks for the same array, not an equal copy; a filter that copied the list would pass
    // the table above and fail here.
    expect(filterConversations(conversations, ' ', 'conversations')).toBe(conversations);
  });
});

describe('chatsEmptyContent', () => {
  it.each<[SearchMode, string, string, string]>([
    ['internet', 'ali', 'Internet search', 'Internet search will connect to approved providers in a future release.'],
    ['ai', '', 'AI search', 'AI search will be securely powered through Lumarek services when available.'],
    ['conversations', '  ', 'No matches found.', 'Try a different name or message.'],
    ['conversations', 'zed', 'No matches found.', 'Try a different name or message.'],
    ['conversations', '', 'Your circle starts here.', 'Add a contact to begin a private conversation.'],
  ])('mode %s with search "%s"', (mode, search, title, description) => {
    // Only the title and description are compared, so the content may carry further fields without
    // breaking these cases.
    expect(chatsEmptyContent(mode, search)).toMatchObject({ title, description });
  });
});

describe('toggleSearchMode', () => {
  // Pressing the mode that is already on returns to `conversations`; pressing the other one
  // switches straight to it, without passing through `conversations`.
  it.each<[SearchMode, 'internet' | 'ai', SearchMode]>([
    ['conversations', 'internet', 'internet'],
    ['internet', 'internet', 'conversations'],
    ['internet', 'ai', 'ai'],
    ['ai', 'ai', 'conversations'],
    ['ai', 'internet', 'internet'],
  ])('from %s, pressing %s gives %s', (current, pressed, expected) => {
    expect(toggleSearchMode(current, pressed)).toBe(expected);
  });
});

describe('unreadBadgeText', () => {
  // The cap lies between 99, the last count shown exactly, and 100, the first shown as `99+`. Zero
  // gives null rather than the text "0", so there is no badge to draw.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i unread shows %p', (count, expected) => {
    expect(unreadBadgeText(count)).toBe(expected);
  });
});

describe('deliveryMarkOf', () => {
  // Delivered and read share an icon and differ only in colour, so the label is what tells them
  // apart without colour.
  it.each([
    ['sent', 'check', colors.panelMuted, 'Sent'],
    ['delivered', 'check-circle', colors.panelMuted, 'Delivered'],
    ['read', 'check-circle', colors.royal, 'Read'],
  ] as const)('my %s message', (status, icon, color, label) => {
    expect(deliveryMarkOf({ senderId: 'me', status }, 'me')).toEqual({ icon, color, label });
  });

  // A mark needs a message and a signed-in user who sent it. In the last row the user id is
  // undefined, which must not match a sender.
  it.each([
    ['the other person wrote it', { senderId: 'them', status: 'read' as const }, 'me'],
    ['there is no message', null, 'me'],
    ['nobody is signed in', { senderId: 'me', status: 'sent' as const }, undefined],
  ])('no mark when %s', (_case, message, myId) => {
    expect(deliveryMarkOf(message, myId)).toBeNull();
  });
});

describe('deliveryLabel', () => {
  // While a message is sending or has failed, the local state decides the label even though the
  // status already says `sent`. With the state `sent`, or none at all, the status decides.
  it.each([
    ['sent', 'sending', 'Sending'],
    ['sent', 'failed', 'Not sent'],
    ['sent', 'sent', 'Sent'],
    ['delivered', undefined, 'Delivered'],
    ['read', 'sent', 'Read'],
  ] as const)('status %s, state %s reads "%s"', (status, localState, expected) => {
    expect(deliveryLabel(status, localState)).toBe(expected);
  });
});
