import { ApiClientError } from '@/core/errors/api-client-error';
import type { HttpClient } from '@/core/http/http-client';

import { addContact, listConversations, listMessages, markConversationRead, removeContact, sendTextMessage } from './messaging-api';

// Bodies the stand-in server never sends: what a misbehaving or newer server could answer with success.
function answering(body: unknown): HttpClient {
  const response = async () => ({ data: body, status: 200 });
  return { get: response, post: response, patch: response, delete: response };
}

/**
 * Fits `messageSchema` in full, so a case that overrides one member fails because of that member
 * alone.
 */
const message = {
  id: 'm1',
  conversationId: 'k1',
  senderId: 'bob',
  clientMessageId: 'c1',
  type: 'text',
  text: 'hi',
  sequence: 1,
  status: 'sent',
  createdAt: '2026-03-01T10:00:00.000Z',
  updatedAt: '2026-03-01T10:00:00.000Z',
};

describe('messaging endpoints reading a success body', () => {
  it.each([
    ['a body without the envelope', () => listConversations(answering({ conversations: [] }))],
    ['an HTML page', () => listConversations(answering('<html>maintenance</html>'))],
    ['a conversation without its participant', () => listConversations(answering({ data: { conversations: [{ id: 'k1' }] } }))],
    ['a message whose time is not in the exchanged form', () =>
      listMessages(answering({ data: { messages: [{ ...message, createdAt: '1 March 2026' }] } }), 'k1')],
    ['a send result without the message', () =>
      sendTextMessage(answering({ data: { ok: true } }), { conversationId: 'k1', clientMessageId: 'c1', text: 'hi' })],
    ['a receipt without its conversation', () => markConversationRead(answering({ data: { receipt: {} } }), 'k1', 'm1')],
    ['a contact with a numeric id', () =>
      addContact(answering({ data: { contact: { id: 7, customName: null, contactUser: {} } } }), 'bob')],
  ])('fails with "REQUEST_FAILED" on %s', async (_case, call) => {
    // The catch turns a rejection into a value to inspect. If a body were wrongly accepted,
    // `failure` would hold the parsed result and the instance check would fail.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiClientError);
    expect(failure).toMatchObject({ code: 'REQUEST_FAILED', message: 'The request could not be completed.' });
  });

  // The cursor 40 is not a string, so the schema's `catch(null)` puts null in its place while
  // `messages` is still validated as usual.
  it.each([
    ['a number', 40],
    ['an object', { before: 40 }],
  ])('listMessages keeps the page when its cursor is %s', async (_case, nextCursor) => {
    const page = await listMessages(answering({ data: { messages: [message], nextCursor } }), 'k1');
    expect(page).toEqual({ messages: [message], nextCursor: null });
  });

  // `removeContact` awaits the delete and never reads the body, so even `undefined` cannot make it
  // reject.
  it.each([
    ['an empty body', ''],
    ['no body', undefined],
    ['an HTML page', '<html>ok</html>'],
    ['an envelope with anything in it', { data: 42 }],
  ])('removeContact succeeds on %s', async (_case, body) => {
    await expect(removeContact(answering(body), 'bob')).resolves.toBeUndefined();
  });
});
