/*
 * Checks the HTTP behaviour of conversations: opening a direct one, listing, sending, paging, read
 * marks and the refusals outsiders get. Before each test a new server is started and alice, bob
 * and carol are registered on it, so no message or conversation carries over between tests. The
 * tests usually open a conversation first, send into it with the returned id, and then read the
 * result back through a GET, often as the other participant. Refusals are judged by status and
 * error code together.
 */
import type { RunningServer } from '../start-server';
import { registerAccounts, type ServerAccount } from '../testing/account-fixtures';
import { openDirectConversation } from '../testing/common-requests';
import { startServerForTest } from '../testing/start-server-for-test';
import { call } from '../testing/test-http';

/**
 * Matches an ISO 8601 time in UTC with exactly three millisecond digits, such as
 * 2024-01-05T09:30:00.000Z. The fixed width matters, because times in this form can be compared as
 * plain strings.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Holds the fields the tests read through typed access. Replies carry more than this: "type" and
 * "updatedAt" are checked by toMatchObject without being declared here.
 */
interface MessageBody {
  id: string;
  conversationId: string;
  senderId: string;
  /**
   * Chosen by the sender and used to recognise a repeated send. It identifies a message only
   * together with the sender, since two people may use the same value.
   */
  clientMessageId: string;
  text: string;
  /**
   * Position within the conversation, starting at 1 for its first message.
   */
  sequence: number;
  /**
   * Moves from "sent" to "read" once the recipient's read mark reaches the message.
   */
  status: string;
  createdAt: string;
}

describe('conversations and messages over HTTP', () => {
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;
  let carol: ServerAccount;

  beforeEach(async () => {
    server = await startServerForTest();
    // The destructuring relies on the accounts coming back in the order of the names given.
    [alice, bob, carol] = await registerAccounts(server, ['alice', 'bob', 'carol']);
  });

  afterEach(async () => {
    await server.close();
  });

  // Reads "server" when it is called, not when it is defined, so it reaches the server that
  // beforeEach started for the running test.
  const openDirect = (from: ServerAccount, to: ServerAccount) => openDirectConversation(server, from, to);

  // Sends a text message as "from" and hands back status, message and whole body, so a test can
  // check a repeat (200) as easily as a first send (201).
  const send = async (from: ServerAccount, conversationId: string, clientMessageId: string, text = 'Hello') => {
    const response = await call(server, 'POST', `/conversations/${conversationId}/messages`, {
      token: from.accessToken,
      body: { clientMessageId, type: 'text', text },
    });
    // For a refused send there is no "data", so "message" is undefined at run time although the
    // cast hides that. Check "status" before relying on it.
    return { status: response.status, message: response.body.data?.message as MessageBody, body: response.body };
  };

  describe('direct conversations', () => {
    // The pair is unordered: alice naming bob and bob naming alice must lead to the same id. Only
    // the request that really creates the conversation answers 201, and alice's repeat gets 200.
    it('creates one conversation per pair, the same from either side', async () => {
      const first = await call(server, 'POST', '/conversations/direct', { token: alice.accessToken, body: { userId: bob.user.id } });
      const again = await call(server, 'POST', '/conversations/direct', { token: alice.accessToken, body: { userId: bob.user.id } });
      const fromBob = await call(server, 'POST', '/conversations/direct', { token: bob.accessToken, body: { userId: alice.user.id } });

      expect(first.status).toBe(201);
      expect(again.status).toBe(200);
      const id = (first.body.data?.conversation as { id: string }).id;
      expect((again.body.data?.conversation as { id: string }).id).toBe(id);
      expect((fromBob.body.data?.conversation as { id: string }).id).toBe(id);
      // toEqual compares the whole object, so an additional field with a value in the reply fails
      // here. "participant" is the other person as seen by the caller, which is why alice's reply
      // describes bob.
      expect(first.body.data?.conversation).toEqual({
        id,
        type: 'direct',
        participant: {
          customName: null,
          user: { id: bob.user.id, username: 'bob', displayName: 'Bob', avatarUrl: null },
        },
        lastMessage: null,
        lastMessageAt: null,
        unreadCount: 0,
        createdAt: expect.stringMatching(TIMESTAMP),
      });
    });

    it.each([
      ['an unknown person', 'no-such-user', 404, 'USER_NOT_FOUND'],
      ['oneself', 'self', 400, 'VALIDATION_ERROR'],
    ])('refuses a conversation with %s', async (_case, target, status, code) => {
      // Account ids exist only after beforeEach has run, while the table above is built earlier.
      // The word "self" therefore stands in the row and is exchanged for alice's id here.
      const userId = target === 'self' ? alice.user.id : target;

      const response = await call(server, 'POST', '/conversations/direct', { token: alice.accessToken, body: { userId } });

      expect(response.status).toBe(status);
      expect(response.body.error?.code).toBe(code);
    });

    // Both of bob's messages count as unread for alice, and carol's later one moves her
    // conversation to the front.
    it('lists the caller\'s conversations, newest activity first, with the last message and the unread count', async () => {
      const withBob = await openDirect(alice, bob);
      const withCarol = await openDirect(alice, carol);
      await send(bob, withBob, 'b-1', 'first');
      await send(bob, withBob, 'b-2', 'second');
      await send(carol, withCarol, 'c-1', 'newest');

      const response = await call(server, 'GET', '/conversations', { token: alice.accessToken });

      const conversations = response.body.data?.conversations as {
        id: string;
        lastMessageAt: string | null;
        lastMessage: MessageBody | null;
      }[];
      expect(conversations.map((c) => c.id)).toEqual([withCarol, withBob]);
      // Index 1 is the conversation with bob: two messages from him that alice has not read give
      // 2, and the later text is the one shown.
      expect(conversations[1]).toMatchObject({ unreadCount: 2, lastMessage: { text: 'second' } });
      // The activity time is the creation time of the last message itself, not a separately taken
      // clock reading.
      expect(conversations[1]?.lastMessageAt).toBe(conversations[1]?.lastMessage?.createdAt);
      const bobsView = (await call(server, 'GET', '/conversations', { token: bob.accessToken })).body.data?.conversations;
      // Bob wrote both messages himself, and one's own messages do not raise one's unread count.
      // The one-element array also shows that alice's conversation with carol stays out of his
      // list.
      expect(bobsView).toEqual([expect.objectContaining({ id: withBob, unreadCount: 0 })]);
    });

    // The contact is added after the conversation was opened, so the list has to reflect the
    // current contact name and not one fixed at opening time.
    it('shows the caller\'s custom name for the other person', async () => {
      const id = await openDirect(alice, bob);
      await call(server, 'POST', '/contacts', { token: alice.accessToken, body: { identifier: 'bob', customName: 'Bobby' } });

      const response = await call(server, 'GET', '/conversations', { token: alice.accessToken });

      expect(response.body.data?.conversations).toEqual([
        expect.objectContaining({ id, participant: expect.objectContaining({ customName: 'Bobby' }) }),
      ]);
    });
  });

  describe('sending', () => {
    it('stores the message with the sender\'s client message id and ordered, exact timestamps', async () => {
      const id = await openDirect(alice, bob);

      const first = await send(alice, id, 'client-1', 'Hello Bob');
      const second = await send(alice, id, 'client-2', 'Still there?');

      expect(first.status).toBe(201);
      expect(first.message).toMatchObject({
        conversationId: id,
        senderId: alice.user.id,
        clientMessageId: 'client-1',
        type: 'text',
        text: 'Hello Bob',
        sequence: 1,
        status: 'sent',
        createdAt: expect.stringMatching(TIMESTAMP),
        updatedAt: expect.stringMatching(TIMESTAMP),
      });
      // Numbering goes on without a gap: the first message got 1, so this one gets 2.
      expect(second.message.sequence).toBe(2);
      // A plain string comparison is enough because both times have the same fixed-width UTC form.
      // It is strict, so two sends within the same millisecond must still get different times.
      expect(second.message.createdAt > first.message.createdAt).toBe(true);
    });

    it('is idempotent on the client message id: a repeat returns the stored message, never a second copy', async () => {
      const id = await openDirect(alice, bob);
      const first = await send(alice, id, 'client-1', 'Hello');

      const repeat = await send(alice, id, 'client-1', 'Hello');
      // Same id with a different text: the id alone decides that this is a repeat, so the first
      // text stands and the new one is dropped.
      const repeatWithOtherText = await send(alice, id, 'client-1', 'Changed my mind');

      expect(repeat.status).toBe(200);
      expect(repeat.message).toEqual(first.message);
      expect(repeatWithOtherText.message).toEqual(first.message);
      // Reading the list as bob proves that the three sends left one stored message, which equal
      // replies alone would not show.
      const listed = await call(server, 'GET', `/conversations/${id}/messages`, { token: bob.accessToken });
      expect(listed.body.data?.messages).toHaveLength(1);
    });

    // The repeat check must include the sender. With the client id alone, bob's message would be
    // mistaken for a copy of alice's and his text would be lost.
    it('keeps the same client message id of two senders apart', async () => {
      const id = await openDirect(alice, bob);

      const fromAlice = await send(alice, id, 'same-id', 'from alice');
      const fromBob = await send(bob, id, 'same-id', 'from bob');

      expect(fromBob.message.id).not.toBe(fromAlice.message.id);
      expect(fromBob.message.text).toBe('from bob');
    });

    // Each row breaks one rule and keeps the other fields valid, so the refusal can be traced to
    // that rule. The 4001 characters are one past the longest accepted text, and the spaces show
    // that a text needs visible content.
    it.each([
      ['an empty text', { clientMessageId: 'c', type: 'text', text: '' }],
      ['a text of spaces only', { clientMessageId: 'c', type: 'text', text: '   ' }],
      ['a text of 4001 characters', { clientMessageId: 'c', type: 'text', text: 'x'.repeat(4001) }],
      ['another message type', { clientMessageId: 'c', type: 'image', text: 'hi' }],
      ['no client message id', { type: 'text', text: 'hi' }],
      ['a number for the text', { clientMessageId: 'c', type: 'text', text: 7 }],
    ])('refuses %s with "VALIDATION_ERROR"', async (_case, body) => {
      const id = await openDirect(alice, bob);

      const response = await call(server, 'POST', `/conversations/${id}/messages`, { token: alice.accessToken, body });

      expect(response.status).toBe(400);
      expect(response.body.error?.code).toBe('VALIDATION_ERROR');
    });

    // Together with the 4001 row above, this pins the limit from both sides, so an off-by-one in
    // either direction fails a test.
    it('accepts a text of exactly 4000 characters', async () => {
      const id = await openDirect(alice, bob);
      expect((await send(alice, id, 'long', 'x'.repeat(4000))).status).toBe(201);
    });
  });

  describe('paging', () => {
    it('gives the newest page oldest first, and older pages through the cursor until there are none', async () => {
      const id = await openDirect(alice, bob);
      // The sends are awaited one after another, so message 1 to message 7 get their sequence in
      // that order.
      for (let index = 1; index <= 7; index += 1) await send(alice, id, `c-${index}`, `message ${index}`);
      // Reads as bob, who sent none of the messages, and reduces a page to its texts and the
      // cursor for the next older page.
      const page = async (query: string) => {
        const response = await call(server, 'GET', `/conversations/${id}/messages${query}`, { token: bob.accessToken });
        const data = response.body.data as { messages: MessageBody[]; nextCursor: string | null };
        return { texts: data.messages.map((m) => m.text), nextCursor: data.nextCursor };
      };

      const newest = await page('?limit=3');
      // Seven messages in pages of three: the newest page holds 5 to 7, the next 2 to 4 and the
      // last only 1. Pages go backwards in time, but inside a page the order is oldest first.
      expect(newest.texts).toEqual(['message 5', 'message 6', 'message 7']);
      const middle = await page(`?limit=3&cursor=${newest.nextCursor}`);
      expect(middle.texts).toEqual(['message 2', 'message 3', 'message 4']);
      const oldest = await page(`?limit=3&cursor=${middle.nextCursor}`);
      // A null cursor marks the end. It comes with the short last page, so a client needs no extra
      // request that returns nothing.
      expect(oldest).toEqual({ texts: ['message 1'], nextCursor: null });
      // Without a limit the default page is large enough for all seven messages, so there is no
      // cursor either.
      expect(await page('')).toEqual({ texts: [1, 2, 3, 4, 5, 6, 7].map((n) => `message ${n}`), nextCursor: null });
    });

    // None of these is a positive whole number: one is no number at all, two are below 1 and one
    // has a fraction.
    it.each([['abc'], ['0'], ['-1'], ['1.5']])('refuses the cursor %p with "VALIDATION_ERROR"', async (cursor) => {
      const id = await openDirect(alice, bob);

      const response = await call(server, 'GET', `/conversations/${id}/messages?cursor=${cursor}`, { token: alice.accessToken });

      expect(response.status).toBe(400);
      expect(response.body.error?.code).toBe('VALIDATION_ERROR');
    });
  });

  describe('read marks', () => {
    it('marks the other person\'s messages up to the named one as read and lowers the unread count', async () => {
      const id = await openDirect(alice, bob);
      const first = await send(alice, id, 'a-1', 'one');
      const second = await send(alice, id, 'a-2', 'two');
      await send(alice, id, 'a-3', 'three');

      // Bob names the second of three messages, so the mark covers the first and second and leaves
      // the third alone.
      const response = await call(server, 'POST', `/conversations/${id}/read`, {
        token: bob.accessToken,
        body: { lastReadMessageId: second.message.id },
      });

      expect(response.body.data?.receipt).toEqual({
        conversationId: id,
        lastReadMessageId: second.message.id,
        userId: bob.user.id,
        readAt: expect.stringMatching(TIMESTAMP),
      });
      const messages = (await call(server, 'GET', `/conversations/${id}/messages`, { token: alice.accessToken })).body.data
        ?.messages as MessageBody[];
      // Alice sees the effect on her own messages. The first became "read" although only the
      // second was named.
      expect(messages.map((m) => m.status)).toEqual(['read', 'read', 'sent']);
      expect(messages[0]?.id).toBe(first.message.id);
      const bobsList = (await call(server, 'GET', '/conversations', { token: bob.accessToken })).body.data?.conversations;
      // Three messages from alice less the two covered by the mark leave 1.
      expect(bobsList).toEqual([expect.objectContaining({ unreadCount: 1 })]);
    });

    it('refuses a message of another conversation with "MESSAGE_NOT_FOUND"', async () => {
      const withBob = await openDirect(alice, bob);
      const withCarol = await openDirect(alice, carol);
      // This message really exists, but in the conversation of alice and carol. The lookup must
      // therefore be tied to the conversation in the path and not accept just any stored id.
      const elsewhere = await send(carol, withCarol, 'c-1');

      const response = await call(server, 'POST', `/conversations/${withBob}/read`, {
        token: bob.accessToken,
        body: { lastReadMessageId: elsewhere.message.id },
      });

      expect(response.status).toBe(404);
      expect(response.body.error?.code).toBe('MESSAGE_NOT_FOUND');
    });
  });

  describe('only participants may read or write a conversation', () => {
    // The paths are functions because the conversation id is not known until the test has opened
    // it.
    it.each([
      ['list its messages', 'GET', (id: string) => `/conversations/${id}/messages`, undefined],
      ['send into it', 'POST', (id: string) => `/conversations/${id}/messages`, { clientMessageId: 'x', type: 'text', text: 'hi' }],
      ['mark it read', 'POST', (id: string) => `/conversations/${id}/read`, { lastReadMessageId: 'placeholder' }],
    ])('carol cannot %s: 404 "CONVERSATION_NOT_FOUND", and nothing changes', async (_case, method, pathOf, body) => {
      const id = await openDirect(alice, bob);
      const sent = await send(alice, id, 'a-1', 'private');
      // Puts the id of a real message of this conversation into the read mark, so that carol's
      // request is refused for not being a participant and not for naming an unknown message.
      const requestBody = body && 'lastReadMessageId' in body ? { lastReadMessageId: sent.message.id } : body;

      const response = await call(server, method, pathOf(id), { token: carol.accessToken, body: requestBody });

      expect(response.status).toBe(404);
      expect(response.body.error?.code).toBe('CONVERSATION_NOT_FOUND');
      // The refusal must not carry the message text to an outsider.
      expect(JSON.stringify(response.body)).not.toContain('private');
      const messages = (await call(server, 'GET', `/conversations/${id}/messages`, { token: alice.accessToken })).body.data
        ?.messages as MessageBody[];
      // One check covers both writing cases: a stored intrusion would add a second entry, and an
      // accepted read mark would change the status from "sent".
      expect(messages).toEqual([expect.objectContaining({ text: 'private', status: 'sent' })]);
    });

    // Equal answers for a missing and a foreign conversation keep an outsider from learning which
    // ids exist.
    it('answers an unknown conversation id the same way as someone else\'s', async () => {
      const response = await call(server, 'GET', '/conversations/no-such-conversation/messages', { token: alice.accessToken });

      expect(response.status).toBe(404);
      expect(response.body.error?.code).toBe('CONVERSATION_NOT_FOUND');
    });

    it('does not list other pairs\' conversations', async () => {
      await openDirect(alice, bob);

      const response = await call(server, 'GET', '/conversations', { token: carol.accessToken });

      expect(response.body.data?.conversations).toEqual([]);
    });
  });
});
