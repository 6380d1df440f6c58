/*
 * Renders the whole chat screen against scripted HTTP answers and emitted realtime events, and
 * checks how reading back behaves. `openChat` opens the conversation and returns the cursors asked
 * for, a list that keeps growing as the test goes on. `scrollTo` then reports a scroll position by
 * hand, which is what makes the screen load an earlier page or treat the reader as scrolled back.
 * Each test waits for "message 20" before it scrolls, so the newest page is in place by then.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ChatScreen } from '@/messaging/conversation/chat-screen';
import { messagingKeys } from '@/messaging/messaging-queries';
import type { Conversation, LocalMessage, Message } from '@/messaging/messaging-records';
import { deferred } from '@/test-support/deferred';
import { alice, bob, summaryOf } from '@/test-support/people';
import { renderScreen } from '@/test-support/render-screen';
import { createTestServices, type TestServices } from '@/test-support/test-services';

const CONVERSATION = 'conversation-ab';
const messagesPath = `/conversations/${CONVERSATION}/messages`;
const withBob: Conversation = { id: CONVERSATION, participant: { customName: null, user: summaryOf(bob) }, lastMessage: null, lastMessageAt: null, unreadCount: 0 };

/**
 * The number sets the id, the sequence and the seconds of the time alike, so a higher number is
 * later by each of them: `message(5)` is `m-5`, sent at 09:00:05 UTC. Bob writes unless told
 * otherwise.
 */
function message(n: number, senderId = bob.id): Message {
  const at = new Date(Date.UTC(2026, 2, 1, 9, 0, n)).toISOString();
  return {
    id: `m-${n}`, conversationId: CONVERSATION, senderId, clientMessageId: `client-${n}`, type: 'text', text: `message ${n}`,
    sequence: n, status: 'sent', createdAt: at, updatedAt: at,
  };
}
/**
 * Both ends are included: `range(11, 20)` makes 20 - 11 + 1 = 10 messages.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => message(from + index));

async function openChat(services: TestServices, pages: (cursor: unknown) => unknown) {
  const asked: unknown[] = [];
  services.http.answer(`GET ${messagesPath}`, ({ params }) => {
    // Noted before the answer is made, so a request whose answer throws is counted too. The first
    // page is asked for without a cursor and shows up as undefined.
    asked.push(params.cursor);
    return pages(params.cursor);
  });
  services.http.answer('GET /conversations', () => ({ conversations: [withBob] }));
  services.http.answer(`POST /conversations/${CONVERSATION}/read`, () => ({ receipt: { conversationId: CONVERSATION } }));
  await renderScreen(<ChatScreen />, 'chat/[conversationId]', { services, url: `/chat/${CONVERSATION}` });
  await screen.findByLabelText('Message');
  return asked;
}

/** The list scrolled so that `offset` points of its `content` lie above a view of 900 points. */
const scrollTo = (offset: number, content = 3000) =>
  fireEvent.scroll(screen.getByLabelText('Messages'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 400, height: content }, layoutMeasurement: { width: 400, height: 900 } },
  });

describe('ChatScreen: reading back', () => {
  it('loads the page before at the top with the cursor, shows a loading row meanwhile, and stops at the first message', async () => {
    const services = createTestServices({ signedInAs: alice });
    // Held open until the test resolves it, so that the loading row stays up long enough to be
    // looked for.
    const older = deferred<unknown>();
    const asked = await openChat(services, (cursor) => (cursor === undefined ? { messages: range(11, 20), nextCursor: 'before-11' } : older.promise));
    await screen.findByText('message 20');

    scrollTo(0);
    expect(await screen.findByRole('progressbar', { name: 'Loading earlier messages' })).toBeTruthy();
    await act(async () => older.resolve({ messages: range(1, 10), nextCursor: null }));
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading earlier messages' })).toBeNull());
    // The page went in above the message the reader was at; scrolling on up shows it.
    scrollTo(400);
    scrollTo(0);
    expect(await screen.findByText('message 1')).toBeTruthy();
    expect(asked).toEqual([undefined, 'before-11']);

    scrollTo(400);
    scrollTo(0);
    // Lets pending promises run first, so that a further request would have had its chance to be
    // recorded. The null cursor of the last page is what ends the loading.
    await act(async () => {});
    expect(asked).toEqual([undefined, 'before-11']);
  });

  it('says so when the page before could not be loaded, and tries again on a press', async () => {
    const services = createTestServices({ signedInAs: alice });
    // Looked at on each request for an earlier page, so turning it off makes the next try succeed
    // without a new answer being set up.
    let fail = true;
    const asked = await openChat(services, (cursor) => {
      if (cursor === undefined) return { messages: range(11, 20), nextCursor: 'before-11' };
      if (fail) throw new Error('unreachable');
      return { messages: range(1, 10), nextCursor: null };
    });
    await screen.findByText('message 20');
    scrollTo(0);
    const sorry = await screen.findByRole('button', { name: 'Earlier messages could not be loaded. Tap to try again.' });
    fail = false;
    fireEvent.press(sorry);
    // The failed load has not used up its cursor: the second try asks for the same page.
    await waitFor(() => expect(asked).toEqual([undefined, 'before-11', 'before-11']));
    await waitFor(() => expect(screen.queryByRole('button', { name: /could not be loaded/ })).toBeNull());
    // Checked in the cache rather than on screen, because a virtualised list need not draw all
    // twenty messages.
    const listed = services.queryClient.getQueryData<readonly LocalMessage[]>(messagingKeys.messages(CONVERSATION)) ?? [];
    expect(listed.map((entry) => entry.text)).toEqual(range(1, 20).map((entry) => entry.text));
  });

  it('counts the other person\'s new messages while the reader is scrolled back, and "New messages" takes them to the end', async () => {
    const services = createTestServices({ signedInAs: alice });
    await openChat(services, () => ({ messages: range(1, 20), nextCursor: null }));
    await screen.findByText('message 20');
    // The view ends at 600 + 900 = 1500 of 3000 points, far from the end, so the reader counts as
    // scrolled back.
    scrollTo(600);
    expect(screen.queryByRole('button', { name: /^New messages/ })).toBeNull();

    await act(async () => services.realtime.emit('message:new', { message: message(21) }));
    // This one is by the signed-in user and is not counted: of the three arrivals, 21 and 23 are
    // new to the reader, hence the 2 expected on the button.
    await act(async () => services.realtime.emit('message:new', { message: message(22, alice.id) }));
    await act(async () => services.realtime.emit('message:new', { message: message(23) }));
    const button = await screen.findByRole('button', { name: /^New messages/ });
    expect(within(button).getByText('New messages')).toBeTruthy();
    expect(within(button).getByText('2')).toBeTruthy();

    fireEvent.press(button);
    // The list reports the reader at the end once it got there.
    scrollTo(2100);
    await waitFor(() => expect(screen.queryByRole('button', { name: /^New messages/ })).toBeNull());
  });

  it('shows nothing to count while the reader is at the end', async () => {
    const services = createTestServices({ signedInAs: alice });
    await openChat(services, () => ({ messages: range(1, 20), nextCursor: null }));
    await screen.findByText('message 20');
    // 2100 + 900 = 3000, the full height of the content: the reader is exactly at the end when the
    // message comes.
    scrollTo(2100);
    await act(async () => services.realtime.emit('message:new', { message: message(21) }));
    expect(await screen.findByText('message 21')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^New messages/ })).toBeNull();
  });
});
