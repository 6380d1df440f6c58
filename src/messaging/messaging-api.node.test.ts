import { ApiClientError } from '@/core/errors/api-client-error';
import { signIn, type SignedInClient } from '@/test-support/test-client';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';

import {
  addContact,
  createDirectConversation,
  listContacts,
  listConversations,
  listMessages,
  markConversationRead,
  removeContact,
  sendTextMessage,
  updateContact,
} from './messaging-api';

/** What went over the wire for one request: the request line's path with its query, and the JSON body. */
interface SentRequest {
  method: string;
  path: string;
  /**
   * Undefined when the request carried no body.
   */
  body: unknown;
}

/** Watches the answered requests the client really sent, as they went over the wire. */
function watch(client: SignedInClient): SentRequest[] {
  const sent: SentRequest[] = [];
  client.apiWire.afterAnswer(({ method, path, body }) => void sent.push({ method, path, body }));
  return sent;
}

/**
 * Throws when nobody is signed in, so a failed sign-in doesn't surface later as an undefined id in
 * a request.
 */
const userIdOf = (client: SignedInClient) => {
  const user = client.auth.getState().user;
  if (!user) throw new Error('not signed in');
  return user.id;
};

describe('messaging endpoints against the stand-in server', () => {
  let server: RunningServer;
  let alice: SignedInClient;
  let bob: SignedInClient;
  let carol: SignedInClient;
  let sent: SentRequest[];

  beforeAll(async () => {
    server = await startTestServer();
    [alice, bob, carol] = await Promise.all([signIn(server, 'alice'), signIn(server, 'bob'), signIn(server, 'carol')]);
    sent = watch(alice);
  });

  afterAll(async () => {
    // The optional calls matter when setup fails halfway: the unset variables then don't raise a
    // second error here.
    for (const client of [alice, bob, carol]) client?.dispose();
    await server?.close();
  });

  // Reads the record at call time, so it has to be called before alice's client gets its next
  // answer.
  const lastSent = () => sent[sent.length - 1];

  describe('conversations and messages', () => {
    it('opens the direct conversation with a person and lists it', async () => {
      // Expects no last message, so this must run before the tests that send into the conversation
      // of alice and bob.
      const conversation = await createDirectConversation(alice.api, userIdOf(bob));
      expect(conversation).toMatchObject({
        participant: { user: { id: userIdOf(bob), username: 'bob' }, customName: null },
        lastMessage: null,
        unreadCount: 0,
      });
      expect(lastSent()).toMatchObject({ method: 'POST', body: { userId: userIdOf(bob) } });

      // Opening it again gives the same conversation back, which is why later tests can call this
      // just to obtain its id.
      const again = await createDirectConversation(alice.api, userIdOf(bob));
      expect(again.id).toBe(conversation.id);
      const { conversations } = await listConversations(alice.api);
      expect(conversations.map((item) => item.id)).toContain(conversation.id);
    });

    it('sends a text message, yields the stored copy, and stores a repeat only once', async () => {
      const { id: conversationId } = await createDirectConversation(alice.api, userIdOf(bob));
      const input = { conversationId, clientMessageId: 'alice-http-1', text: 'hello bob' };
      const { message } = await sendTextMessage(alice.api, input);
      expect(message).toMatchObject({
        conversationId,
        senderId: userIdOf(alice),
        clientMessageId: 'alice-http-1',
        type: 'text',
        text: 'hello bob',
        status: 'sent',
      });
      // `hasCanonicalTimestampForm` accepts this form, so `sortMessages` can order such timestamps
      // as plain text.
      expect(message.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // The exact match shows that the conversation id travels in the path only, and that `type`
      // is added to the input.
      expect(lastSent()).toEqual({
        method: 'POST',
        path: `/api/v1/conversations/${conversationId}/messages`,
        body: { clientMessageId: 'alice-http-1', type: 'text', text: 'hello bob' },
      });

      const repeat = await sendTextMessage(alice.api, input);
      expect(repeat.message.id).toBe(message.id);
      // Read through bob's client, so the check covers what the other participant sees, not just
      // the reply to the repeat.
      const { messages } = await listMessages(bob.api, conversationId);
      expect(messages.filter((item) => item.clientMessageId === 'alice-http-1')).toHaveLength(1);
    });

    it('lists the newest page oldest first without a cursor, and an older page with one', async () => {
      const { id: conversationId } = await createDirectConversation(alice.api, userIdOf(carol));
      // Each send is awaited to fix the order. The count has to exceed one page, or there would be
      // no cursor to test.
      for (let n = 1; n <= 55; n += 1) {
        await sendTextMessage(carol.api, { conversationId, clientMessageId: `carol-${n}`, text: `message ${n}` });
      }
      const newest = await listMessages(alice.api, conversationId);
      expect(lastSent().path).toBe(`/api/v1/conversations/${conversationId}/messages`);
      const texts = newest.messages.map((item) => item.text);
      expect(texts[texts.length - 1]).toBe('message 55');
      // The comparison function is needed because the default sort compares numbers as text and
      // would put 10 before 9.
      expect(newest.messages.map((item) => item.sequence)).toEqual([...newest.messages.map((item) => item.sequence)].sort((a, b) => a - b));
      expect(typeof newest.nextCursor).toBe('string');

      // The check above has already shown that the cursor is a string; the fallback only satisfies
      // the type.
      const cursor = newest.nextCursor ?? '';
      const older = await listMessages(alice.api, conversationId, cursor);
      // The cursor is compared as it stands, so this holds only while it has no characters that a
      // query would encode.
      expect(lastSent().path).toBe(`/api/v1/conversations/${conversationId}/messages?cursor=${cursor}`);
      // Strictly less, so the two pages cannot share a message at their border.
      expect(older.messages[older.messages.length - 1].sequence).toBeLessThan(newest.messages[0].sequence);
    });

    it('marks the conversation read up to a message', async () => {
      const { id: conversationId } = await createDirectConversation(bob.api, userIdOf(alice));
      // A new message from bob gives alice something to mark as read.
      const { message } = await sendTextMessage(bob.api, { conversationId, clientMessageId: 'bob-1', text: 'read me' });
      const receipt = await markConversationRead(alice.api, conversationId, message.id);
      expect(receipt.conversationId).toBe(conversationId);
      expect(lastSent()).toMatchObject({ method: 'POST', body: { lastReadMessageId: message.id } });
      const { conversations } = await listConversations(alice.api);
      // A conversation absent from the list yields undefined here, not 0, so the check fails in
      // that case too.
      expect(conversations.find((item) => item.id === conversationId)?.unreadCount).toBe(0);
    });

    it('refuses a conversation the user takes no part in with the server code', async () => {
      // Carol gets the same code and status as for the made-up id in the next test, so the answer
      // doesn't tell her that the conversation exists.
      const { id: conversationId } = await createDirectConversation(alice.api, userIdOf(bob));
      await expect(listMessages(carol.api, conversationId)).rejects.toMatchObject({
        name: 'ApiClientError',
        code: 'CONVERSATION_NOT_FOUND',
        status: 404,
      });
    });

    it('keeps an id that holds path characters inside its own path segment', async () => {
      // The rejection becomes a plain value so that it can be checked twice; a call that succeeded
      // would fail the class check.
      const failure = await listMessages(alice.api, '../../contacts').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiClientError);
      expect(failure).toMatchObject({ code: 'CONVERSATION_NOT_FOUND' });
      // Uses the server's own record, because `watch` doesn't see rejected responses.
      const answered = server.requests();
      // The slashes arrive encoded. Left as they were, the dots could resolve to
      // `/api/contacts/messages`, a different route.
      expect(answered[answered.length - 1]).toEqual({
        method: 'GET',
        path: '/api/v1/conversations/..%2F..%2Fcontacts/messages',
        status: 404,
      });
    });
  });

  describe('contacts', () => {
    beforeEach(async () => {
      const { contacts } = await listContacts(alice.api);
      for (const contact of contacts) await removeContact(alice.api, contact.contactUser.id);
    });

    // Columns: case name, argument, exact request body, stored name. An undefined and an empty
    // name are both left out of the body and stored as null.
    it.each([
      ['no custom name', undefined, { identifier: 'bob' }, null],
      ['an empty custom name', '', { identifier: 'bob' }, null],
      ['a custom name', 'Bobby', { identifier: 'bob', customName: 'Bobby' }, 'Bobby'],
    ])('adds a contact with %s', async (_case, customName, body, storedName) => {
      const contact = await addContact(alice.api, 'bob', customName);
      expect(lastSent()).toMatchObject({ method: 'POST', path: '/api/v1/contacts' });
      expect(lastSent().body).toEqual(body);
      expect(contact).toMatchObject({ customName: storedName, contactUser: { id: userIdOf(bob), username: 'bob' } });
    });

    it('lists every contact for an empty search, sending no search at all, and filters by a search', async () => {
      await addContact(alice.api, 'bob');
      // An e-mail address works as identifier too; the listing below shows that it found carol.
      await addContact(alice.api, 'carol@example.test');

      for (const search of [undefined, '']) {
        const { contacts } = await listContacts(alice.api, search);
        expect(lastSent().path).toBe('/api/v1/contacts');
        // Sorted first, so the check doesn't depend on the order in which the server lists
        // contacts.
        expect(contacts.map((contact) => contact.contactUser.username).sort()).toEqual(['bob', 'carol']);
      }

      // The space is sent as a plus sign. The text is not split into words, since "car" alone
      // would have found carol.
      const { contacts } = await listContacts(alice.api, 'car ol');
      expect(lastSent().path).toBe('/api/v1/contacts?search=car+ol');
      expect(contacts).toEqual([]);
      const found = await listContacts(alice.api, 'car');
      expect(found.contacts.map((contact) => contact.contactUser.username)).toEqual(['carol']);
    });

    it('renames a contact and clears the name with null', async () => {
      await addContact(alice.api, 'bob');
      const renamed = await updateContact(alice.api, userIdOf(bob), 'Bob from work');
      expect(renamed.customName).toBe('Bob from work');

      // Null has to appear in the body, unlike in `addContact`, where a missing name is simply
      // left out.
      const cleared = await updateContact(alice.api, userIdOf(bob), null);
      expect(lastSent()).toEqual({ method: 'PATCH', path: `/api/v1/contacts/${userIdOf(bob)}`, body: { customName: null } });
      expect(cleared.customName).toBeNull();
      const { contacts } = await listContacts(alice.api);
      expect(contacts[0].customName).toBeNull();
    });

    it('removes a contact and yields nothing', async () => {
      await addContact(alice.api, 'bob');
      await expect(removeContact(alice.api, userIdOf(bob))).resolves.toBeUndefined();
      expect(lastSent()).toMatchObject({ method: 'DELETE', path: `/api/v1/contacts/${userIdOf(bob)}`, body: undefined });
      // The second request confirms that the contact is gone on the server.
      expect((await listContacts(alice.api)).contacts).toEqual([]);
    });

    it('passes a refusal on as the server code', async () => {
      await expect(addContact(alice.api, 'nobody-by-that-name')).rejects.toMatchObject({ code: 'USER_NOT_FOUND', status: 404 });
    });
  });
});
