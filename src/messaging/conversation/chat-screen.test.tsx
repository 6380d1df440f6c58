/*
 * Opens the chat screen as alice's conversation with bob and checks what it draws, caches and
 * sends. `openChat` sets the HTTP answers before rendering; after that a test plays alice through
 * the composer and buttons, and the server by emitting realtime events. Where the state between a
 * request and its answer matters, a deferred promise keeps the answer back until the test has
 * looked. A stored message is tied to the entry alice sent by its `clientMessageId`, which most of
 * the sending tests rest on.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { CallSignal } from '@/calling/call-records';
import { ApiClientError } from '@/core/errors/api-client-error';
import { networkUnreachable } from '@/core/errors/client-failures';
import { messagingKeys } from '@/messaging/messaging-queries';
import type { Conversation, LocalMessage, Message } from '@/messaging/messaging-records';
import { deferred } from '@/test-support/deferred';
import { alice, bob, summaryOf } from '@/test-support/people';
import { renderScreen } from '@/test-support/render-screen';
import { createTestServices, type TestServices } from '@/test-support/test-services';

import { ChatScreen } from './chat-screen';

const CONVERSATION = 'conversation-ab';
const messagesPath = `/conversations/${CONVERSATION}/messages`;

/**
 * The header's name and bob's user id both reach the screen through this list entry, so a test
 * that withholds the list leaves the screen without a known person.
 */
const withBob: Conversation = {
  id: CONVERSATION,
  participant: { customName: null, user: summaryOf(bob) },
  lastMessage: null,
  lastMessageAt: null,
  unreadCount: 0,
};

/**
 * Shared by the whole file and not reset between tests, so ids, client ids and sequences stay
 * unique, and a message made later is also newer.
 */
let made = 0;
function message(overrides: Partial<Message> = {}): Message {
  made += 1;
  // The counter goes in as seconds, and `Date.UTC` carries any overflow: 61 gives 09:01:01, so
  // times keep rising past a minute's worth of messages.
  const at = new Date(Date.UTC(2026, 2, 1, 9, 0, made)).toISOString();
  return {
    id: `m-${made}`,
    conversationId: CONVERSATION,
    senderId: bob.id,
    clientMessageId: `client-${made}`,
    type: 'text',
    text: `message ${made}`,
    sequence: made,
    status: 'sent',
    createdAt: at,
    updatedAt: at,
    ...overrides,
  };
}

/** The server's copy of what alice sent, as the acknowledgement, the HTTP result and the echo carry it. */
function storedFrom(payload: { clientMessageId: string; text: string }, overrides: Partial<Message> = {}): Message {
  // Each call makes a new stored id even for the same payload. A test that delivers one message
  // twice must keep the result and reuse it.
  return message({ senderId: alice.id, clientMessageId: payload.clientMessageId, text: payload.text, ...overrides });
}

/**
 * The answers are functions, run when a request arrives, so a test can return a value, hand back a
 * promise that stays pending, or throw.
 */
type Setup = {
  services?: TestServices;
  messages?: () => unknown;
  conversations?: () => unknown;
  /** Wait until the messages have loaded and the composer shows; true when absent. */
  loaded?: boolean;
};

/** Opens alice's conversation with bob, the server's answers as the test gives them. */
async function openChat({
  services = createTestServices({ signedInAs: alice }),
  messages = () => ({ messages: [] }),
  conversations = () => ({ conversations: [withBob] }),
  loaded = true,
}: Setup = {}) {
  // Collects the id from each read request in order, so tests can check both which messages were
  // marked and how often.
  const reads: string[] = [];
  services.http.answer(`GET ${messagesPath}`, messages);
  services.http.answer('GET /conversations', conversations);
  services.http.answer(`POST /conversations/${CONVERSATION}/read`, ({ body }) => {
    reads.push((body as { lastReadMessageId: string }).lastReadMessageId);
    return { receipt: { conversationId: CONVERSATION, lastReadMessageId: (body as { lastReadMessageId: string }).lastReadMessageId } };
  });
  // The answers above must be registered first, since the screen starts fetching as soon as it
  // mounts.
  const result = await renderScreen(<ChatScreen />, 'chat/[conversationId]', { services, url: `/chat/${CONVERSATION}` });
  // The composer appears only after the messages have loaded. Tests that end in a skeleton, an
  // error or a redirect pass `loaded: false`, or this would time out.
  if (loaded) await screen.findByLabelText('Message');
  return { ...result, services, reads };
}

/**
 * Reads the query cache directly, which shows duplicates and ids that the drawn list might not
 * reveal; an absent entry counts as an empty list.
 */
const cached = (services: TestServices) => services.queryClient.getQueryData<readonly LocalMessage[]>(messagingKeys.messages(CONVERSATION)) ?? [];
/**
 * Returns the promise of `act`, so callers must await it before looking at what the event changed.
 */
const emit = (services: TestServices, event: Parameters<TestServices['realtime']['emit']>[0], payload: unknown) =>
  act(() => services.realtime.emit(event, payload));
/**
 * Replaces the whole text of the composer, it does not append: typing "H" and then "He" is two
 * calls with the full value.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Message'), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('ChatScreen: its states', () => {
  it('shows the skeleton and "Conversation" with disabled calls before anything has loaded', async () => {
    const services = createTestServices({ signedInAs: alice });
    // Never resolved, and shared by both requests, so the screen stays in its first loading state
    // for the whole test.
    const pending = deferred<unknown>();
    await openChat({ services, messages: () => pending.promise, conversations: () => pending.promise, loaded: false });
    expect(screen.getAllByTestId('list-skeleton-row')).toHaveLength(6);
    expect(screen.getByText('Conversation')).toBeTruthy();
    expect(screen.getByText('Secure conversation')).toBeTruthy();
    // The two call buttons are disabled because the header has no user id yet; the menu button is
    // disabled in every state.
    for (const label of ['Start voice call', 'Start video call', 'Chat menu coming soon']) {
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
    }
  });

  it('shows a failed first load as out of reach, with no retry control', async () => {
    // Throws on each request, so a repeated attempt fails in the same way.
    const unreachable = () => {
      throw networkUnreachable();
    };
    await openChat({ messages: unreachable, loaded: false });
    expect(await screen.findByText('Messages are out of reach.')).toBeTruthy();
    expect(screen.getByText('We could not load this conversation right now.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  it('shows an empty conversation, the person and their state, and the voice-note button for an empty composer', async () => {
    const services = createTestServices({ signedInAs: alice });
    // Set before rendering, so the first status drawn for bob can already be "Online".
    services.usePresenceStore.getState().setPresence({ userId: bob.id, isOnline: true });
    await openChat({ services });
    expect(await screen.findByText('No messages yet')).toBeTruthy();
    expect(screen.getByText('Send the first message and start your conversation.')).toBeTruthy();
    expect(screen.getByText('Bob Lindqvist')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    // Spaces alone count as an empty composer: the voice-note button stays and no send button
    // appears.
    type('   ');
    expect(screen.getByRole('button', { name: 'Voice notes coming soon' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Send message' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Attachments coming soon' })).toBeDisabled();
  });

  // A known person without a presence entry is "Offline"; "Secure conversation" is kept for when
  // there is no status at all.
  it('shows the custom name the user gave the person, and "Offline" without a presence entry', async () => {
    await openChat({ conversations: () => ({ conversations: [{ ...withBob, participant: { customName: 'Cellist', user: summaryOf(bob) } }] }) });
    expect(await screen.findByText('Cellist')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
  });

  it('sends a person who is not signed in to sign-in', async () => {
    // Without `signedInAs` there is no session, and the composer never shows, so the wait for it
    // is skipped.
    const { getPathname } = await openChat({ services: createTestServices(), loaded: false });
    expect(getPathname()).toBe('/login');
  });

  it('shows a message text of markup as plain text', async () => {
    // Besides the markup, the text mixes an emoji and right-to-left letters, and it must come
    // through character for character.
    const text = '<img src=x onerror=alert(1)> 👋 שלום';
    await openChat({ messages: () => ({ messages: [message({ text })] }) });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('ChatScreen: sending', () => {
  it('sends the trimmed text over the realtime connection, shows it at once as sending, and then as sent', async () => {
    const { services } = await openChat();
    // Holding the acknowledgement back makes the "Sending" state last long enough to be checked.
    const ack = deferred<Record<string, unknown>>();
    services.realtime.sendMessage.mockReturnValue(ack.promise);
    type('  Hello Bob  ');
    press('Send message');

    // Read right after the press without waiting, so the send has to start within the press
    // itself.
    const [payload] = services.realtime.sendMessage.mock.calls[0];
    expect(payload).toMatchObject({ conversationId: CONVERSATION, type: 'text', text: 'Hello Bob' });
    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(screen.getByText('Sending')).toBeTruthy();
    // The composer is emptied when the message goes, not when the acknowledgement comes.
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(services.http.requests).not.toContain(`POST ${messagesPath}`);

    // The stored copy has a new id but the payload's `clientMessageId`, so it replaces the waiting
    // entry; the cache still holds one message afterwards.
    await act(async () => ack.resolve({ message: storedFrom(payload) }));
    await waitFor(() => expect(screen.queryByText('Sending')).toBeNull());
    expect(screen.getByLabelText('Sent')).toBeTruthy();
    expect(cached(services)).toHaveLength(1);
  });

  it('ends typing before the message goes', async () => {
    const { services } = await openChat();
    services.realtime.sendMessage.mockImplementation(async (payload) => ({ message: storedFrom(payload) }));
    type('and send');
    press('Send message');
    expect(services.realtime.stopTyping).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the orders of two different mocks
    // can be compared.
    expect(services.realtime.stopTyping.mock.invocationCallOrder[0]).toBeLessThan(services.realtime.sendMessage.mock.invocationCallOrder[0]);
    // Lets the send finish inside the test, so its state updates do not land after the test is
    // over.
    await screen.findByLabelText('Sent');
  });

  it('sends over HTTP while the realtime connection is down, and folds in the HTTP result', async () => {
    const { services } = await openChat();
    // Switched off only after the screen has loaded: the route is chosen at the moment of sending,
    // not when the screen opens.
    services.realtime.connected = false;
    services.http.answer(`POST ${messagesPath}`, ({ body }) => ({ message: storedFrom(body as Message) }));
    type('Over HTTP');
    press('Send message');
    await waitFor(() => expect(screen.getByLabelText('Sent')).toBeTruthy());
    expect(services.realtime.sendMessage).not.toHaveBeenCalled();
    expect(cached(services)).toMatchObject([{ text: 'Over HTTP', localState: 'sent' }]);
  });

  it('leaves one entry when both the acknowledgement and the echo arrive', async () => {
    const { services } = await openChat();
    type('Just once');
    press('Send message');
    const [payload] = services.realtime.sendMessage.mock.calls[0];
    const stored = storedFrom(payload);
    // The echo arrives before the acknowledgement has been handled, the order in which a second
    // entry could most easily slip in.
    await emit(services, 'message:sent', { message: stored });
    // Waits for the promise the send itself received, so both answers have been folded in before
    // entries are counted.
    await act(async () => services.realtime.sendMessage.mock.results[0].value);
    expect(screen.getAllByText('Just once')).toHaveLength(1);
    expect(cached(services).map((entry) => entry.id)).toEqual([stored.id]);
  });

  it('marks a failed send with "Retry" and the error, and retries it with the same client id', async () => {
    const { services } = await openChat();
    // Rejects only the first attempt; the retry below gets an answer of its own.
    services.realtime.sendMessage.mockRejectedValueOnce(new ApiClientError('SOCKET_TIMEOUT', 'The server did not answer in time.'));
    type('Are you there?');
    press('Send message');
    expect(await screen.findByText('Retry')).toBeTruthy();
    expect(screen.getByLabelText('Not sent')).toBeTruthy();
    expect(screen.getByText('The server did not answer in time.')).toBeTruthy();

    const retried = deferred<Record<string, unknown>>();
    services.realtime.sendMessage.mockReturnValueOnce(retried.promise);
    press('Message not sent. Tap to retry.');
    const [first, second] = services.realtime.sendMessage.mock.calls.map(([payload]) => payload);
    // The whole payload must match, client id included, so both attempts stand for one message and
    // the later stored copy finds the same entry.
    expect(second).toEqual(first);
    expect(await screen.findByText('Sending')).toBeTruthy();
    // The error sentence goes as soon as the retry starts, before its outcome is known.
    expect(screen.queryByText('The server did not answer in time.')).toBeNull();

    await act(async () => retried.resolve({ message: storedFrom(second) }));
    expect(await screen.findByLabelText('Sent')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('fails a send whose acknowledgement holds no stored message', async () => {
    const { services } = await openChat();
    // The promise resolves, but its `message` lacks the fields of a stored one. That has to end as
    // a failed send, or a broken record would enter the list.
    services.realtime.sendMessage.mockResolvedValueOnce({ message: { text: 'not a message' } });
    type('Odd answer');
    press('Send message');
    expect(await screen.findByText('Retry')).toBeTruthy();
    expect(screen.getByText('The request could not be completed.')).toBeTruthy();
  });

  it('keeps a failed entry across a fetch of the messages, and replaces it once the page holds it', async () => {
    const { services } = await openChat();
    // A plain `Error` has no sentence meant for the user, so the screen shows its own fallback and
    // not "lost"; an `ApiClientError` with a timeout, as in the retry test, shows its message.
    services.realtime.sendMessage.mockRejectedValueOnce(new Error('lost'));
    type('Keep me');
    press('Send message');
    expect(await screen.findByText('Message could not be sent.')).toBeTruthy();
    const [payload] = services.realtime.sendMessage.mock.calls[0];

    // The server's page is still empty here, so a fetch that simply overwrote the cache would lose
    // the failed text.
    await act(() => services.queryClient.refetchQueries({ queryKey: messagingKeys.messages(CONVERSATION) }));
    expect(screen.getByText('Keep me')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();

    // The message had reached the server after all. Its id is new to the app, so only the client
    // id can show that it is the failed entry.
    const stored = storedFrom(payload);
    services.http.answer(`GET ${messagesPath}`, () => ({ messages: [stored] }));
    await act(() => services.queryClient.refetchQueries({ queryKey: messagingKeys.messages(CONVERSATION) }));
    await waitFor(() => expect(screen.queryByText('Retry')).toBeNull());
    expect(cached(services).map((entry) => entry.id)).toEqual([stored.id]);
  });
});

describe('ChatScreen: receipts', () => {
  it('marks a new message of the other person delivered and read, and marks each message once', async () => {
    // Comes with the first page, not as an event: opening the conversation is enough to mark it
    // read.
    const first = message();
    const { services, reads } = await openChat({ messages: () => ({ messages: [first] }) });
    await waitFor(() => expect(reads).toEqual([first.id]));

    const incoming = message({ text: 'Fresh from bob' });
    await emit(services, 'message:new', { message: incoming });
    expect(await screen.findByText('Fresh from bob')).toBeTruthy();
    // Only the message that arrived as an event is checked for a delivered mark; the read mark
    // goes over HTTP and is seen in `reads`.
    expect(services.realtime.markDelivered).toHaveBeenCalledWith(incoming.id);
    await waitFor(() => expect(reads).toEqual([first.id, incoming.id]));

    // Alice's own traffic changes the list but gives her nothing new to read.
    type('Thanks');
    press('Send message');
    const [payload] = services.realtime.sendMessage.mock.calls[0];
    await emit(services, 'message:sent', { message: storedFrom(payload) });
    // The same message delivered a second time must not be reported as read again.
    await emit(services, 'message:new', { message: incoming });
    await emit(services, 'message:read', { receipt: { conversationId: CONVERSATION, lastReadMessageId: 'anything' } });
    // Gives any stray read request the chance to go out; without it the check below could pass too
    // early.
    await act(async () => undefined);
    expect(reads).toEqual([first.id, incoming.id]);
  });

  it("colours only the read message's mark, and a later delivered receipt sets it back", async () => {
    const earlier = message({ senderId: alice.id, text: 'earlier' });
    const later = message({ senderId: alice.id, text: 'later' });
    const { services } = await openChat({ messages: () => ({ messages: [earlier, later] }) });
    await screen.findByText('later');
    // Both fit the view: once the list has heard where it is scrolled to, it draws both.
    fireEvent.scroll(screen.getByLabelText('Messages'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 390, height: 148 }, layoutMeasurement: { width: 390, height: 844 } },
    });
    // Both start from the same mark, so the differences that follow come from the receipts alone.
    expect(await screen.findAllByLabelText('Sent')).toHaveLength(2);

    await emit(services, 'message:delivered', { receipt: { conversationId: CONVERSATION, messageId: earlier.id } });
    await emit(services, 'message:read', { receipt: { conversationId: CONVERSATION, lastReadMessageId: later.id } });
    // This query fails on more than one match. It therefore shows that the read receipt for the
    // later message did not carry over to the earlier one, which stays "Delivered".
    expect(await screen.findByLabelText('Delivered')).toBeTruthy();
    expect(await screen.findByLabelText('Read')).toBeTruthy();

    // Receipts are applied as they come, without ranking: "Delivered" after "Read" takes the mark
    // back, giving two delivered marks and no read one.
    await emit(services, 'message:delivered', { receipt: { conversationId: CONVERSATION, messageId: later.id } });
    await waitFor(() => expect(screen.getAllByLabelText('Delivered')).toHaveLength(2));
    expect(screen.queryByLabelText('Read')).toBeNull();
  });

  it('shows no mark on the other person\'s message, and ignores events of another conversation', async () => {
    const { services } = await openChat({ messages: () => ({ messages: [message({ text: 'from bob' })] }) });
    expect(await screen.findByText('from bob')).toBeTruthy();
    expect(screen.queryByLabelText('Sent')).toBeNull();
    // Differs from a message that would be shown only by its conversation id; it must be neither
    // drawn nor marked delivered.
    await emit(services, 'message:new', { message: message({ conversationId: 'elsewhere', text: 'not here' }) });
    expect(screen.queryByText('not here')).toBeNull();
    expect(services.realtime.markDelivered).not.toHaveBeenCalled();
  });
});

describe('ChatScreen: typing', () => {
  // The 1200 ms timer itself is proven on the fake clock with the typing hook alone; here the screen's
  // composer is shown to drive it.
  it('sends one "typing:start" for a burst, and "typing:stop" at once when the text is cleared or the input loses the focus', async () => {
    const { services } = await openChat();
    type('H');
    type('He');
    // The second keystroke falls in the same burst, so it sends nothing more.
    expect(services.realtime.startTyping).toHaveBeenCalledTimes(1);
    expect(services.realtime.startTyping).toHaveBeenCalledWith(CONVERSATION);
    type('');
    expect(services.realtime.stopTyping).toHaveBeenCalledTimes(1);
    // Clearing the text ended the first burst, so this starts a new one for the blur to end. The
    // stop count therefore goes from one to two.
    type('again');
    fireEvent(screen.getByLabelText('Message'), 'blur');
    expect(services.realtime.stopTyping).toHaveBeenCalledTimes(2);
    expect(services.realtime.stopTyping).toHaveBeenLastCalledWith(CONVERSATION);
  });

  it('sends "typing:stop" on leaving, even with nothing typed, and lets go of its subscriptions', async () => {
    const { services, unmount } = await openChat();
    await screen.findByText('No messages yet');
    // Nothing was typed, so this stop comes from leaving the screen and not from a running burst.
    unmount();
    expect(services.realtime.stopTyping).toHaveBeenCalledWith(CONVERSATION);
    for (const event of ['message:new', 'message:sent', 'message:delivered', 'message:read', 'typing:start', 'typing:stop'] as const) {
      // A listener left behind would go on handling events for a screen that is gone.
      expect(services.realtime.listenerCount(event)).toBe(0);
    }
  });

  it("shows the other person's typing in the header and the indicator, ignoring other conversations and people", async () => {
    const { services } = await openChat();
    await screen.findByText('No messages yet');
    // Each of the two events has one part right, first the person and then the conversation, which
    // proves that both are checked.
    await emit(services, 'typing:start', { conversationId: 'elsewhere', userId: bob.id });
    await emit(services, 'typing:start', { conversationId: CONVERSATION, userId: 'someone-else' });
    expect(screen.queryByText('Typing')).toBeNull();

    await emit(services, 'typing:start', { conversationId: CONVERSATION, userId: bob.id });
    // The header's status line and the indicator's caption.
    expect(screen.getAllByText('Typing')).toHaveLength(2);
    // Someone else's stop must not end bob's typing; the conversation id alone is not enough.
    await emit(services, 'typing:stop', { conversationId: CONVERSATION, userId: 'someone-else' });
    expect(screen.getAllByText('Typing')).toHaveLength(2);
    await emit(services, 'typing:stop', { conversationId: CONVERSATION, userId: bob.id });
    expect(screen.queryByText('Typing')).toBeNull();
  });

  it("does not recognise the other person's typing before the conversation list is cached", async () => {
    // Holds back only the conversation list. The messages still load, so the composer shows while
    // the other person remains unknown.
    const never = deferred<unknown>();
    const { services } = await openChat({ conversations: () => never.promise });
    await screen.findByText('No messages yet');
    expect(screen.getByText('Conversation')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start voice call' })).toBeDisabled();
    // The event is a genuine one from bob, but without the list the screen has no user id to
    // compare it with, so it is ignored.
    await emit(services, 'typing:start', { conversationId: CONVERSATION, userId: bob.id });
    expect(screen.queryByText('Typing')).toBeNull();
  });
});

describe('ChatScreen: calls and notifications', () => {
  it('starts a call with the person as the header names them, and opens the call screen', async () => {
    const services = createTestServices({ signedInAs: alice });
    // Only the id matters here: it becomes the last part of the call screen's path.
    const signal = { id: 'call-7' } as CallSignal;
    services.callManager.startOutgoing.mockResolvedValue(signal);
    const { getPathname } = await openChat({ services });
    // The call buttons are disabled until the person is known, and a press before that would do
    // nothing.
    await screen.findByText('Bob Lindqvist');
    press('Start video call');
    await waitFor(() => expect(getPathname()).toBe('/call/call-7'));
    expect(services.callManager.startOutgoing).toHaveBeenCalledWith({ calleeId: bob.id, type: 'video', remoteUser: summaryOf(bob) });
  });

  // The first column names each case. The refusal carries the message "busy", yet the sentence
  // shown is another one, so it is chosen by the code; the plain error's own text is not shown
  // either.
  it.each<[string, unknown, string]>([
    ['a refusal from the server shows its sentence', new ApiClientError('CALL_BUSY', 'busy'), 'You or the other person is already in a call.'],
    ['a refused permission shows the fallback', new Error('Microphone permission denied'), 'The call could not be started.'],
  ])('%s', async (_case, failure, sentence) => {
    const services = createTestServices({ signedInAs: alice });
    services.callManager.startOutgoing.mockRejectedValue(failure);
    const { getPathname } = await openChat({ services });
    await screen.findByText('Bob Lindqvist');
    press('Start voice call');
    expect(await screen.findByText(sentence)).toBeTruthy();
    // A call that could not start leaves the user in the conversation.
    expect(getPathname()).toBe(`/chat/${CONVERSATION}`);
  });

  it('is the active conversation for notifications while it is shown', async () => {
    const services = createTestServices({ signedInAs: alice });
    // The spy is placed before rendering, so the call made on opening is recorded; it still runs
    // the real method.
    const setActive = jest.spyOn(services.notificationService, 'setActiveConversationId');
    const { unmount } = await openChat({ services });
    expect(setActive).toHaveBeenLastCalledWith(CONVERSATION);
    unmount();
    // Leaving must clear the id, or the conversation would still count as the one on screen.
    expect(setActive).toHaveBeenLastCalledWith(null);
  });
});
