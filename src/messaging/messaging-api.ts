import * as v from 'valibot';

import { readData } from '@/core/http/envelope';
import type { HttpClient } from '@/core/http/http-client';

import {
  type Contact,
  contactSchema,
  type Conversation,
  conversationSchema,
  type Message,
  type MessageReceipt,
  messageReceiptSchema,
  messageSchema,
  type SendTextMessageInput,
  type SentMessageResult,
  sentMessageResultSchema,
} from './messaging-records';

/** The conversation list of the signed-in user. */
export type ConversationList = { conversations: Conversation[] };
/** One page of a conversation's messages, oldest first, with the cursor of the page before it when the server gives one. */
export type MessagePage = { messages: Message[]; nextCursor?: string | null };
/** The contact list of the signed-in user, filtered by a search when one was given. */
export type ContactList = { contacts: Contact[] };

const conversationListSchema = v.object({ conversations: v.array(conversationSchema) });
const conversationResultSchema = v.object({ conversation: conversationSchema });
// The paging members are the server's own affair and the app never follows a cursor: one of another shape
// must not cost the user the page it came with.
const messagePageSchema = v.object({
  messages: v.array(messageSchema),
  nextCursor: v.optional(v.fallback(v.nullable(v.string()), null)),
});
const receiptResultSchema = v.object({ receipt: messageReceiptSchema });
const contactListSchema = v.object({ contacts: v.array(contactSchema) });
const contactResultSchema = v.object({ contact: contactSchema });

// Ids come from the server and from routes; encoding keeps each one a single path segment whatever it holds.
const segment = (id: string) => encodeURIComponent(id);
const messagesPath = (conversationId: string) => `/conversations/${segment(conversationId)}/messages`;

/** GET "/conversations": every conversation of the signed-in user. */
export async function listConversations(http: HttpClient): Promise<ConversationList> {
  const response = await http.get('/conversations');
  return readData(conversationListSchema, response.data);
}

/** POST "/conversations/direct": the one-to-one conversation with that user, made when there is none yet. */
export async function createDirectConversation(http: HttpClient, userId: string): Promise<Conversation> {
  const response = await http.post('/conversations/direct', { userId });
  return readData(conversationResultSchema, response.data).conversation;
}

/** GET "/conversations/{id}/messages": the newest page, or the page the cursor names. */
export async function listMessages(http: HttpClient, conversationId: string, cursor?: string): Promise<MessagePage> {
  const params = cursor === undefined ? undefined : { cursor };
  const response = await http.get(messagesPath(conversationId), { params });
  return readData(messagePageSchema, response.data);
}

/** POST "/conversations/{id}/messages": stores a text message; a repeated client message id yields the same message. */
export async function sendTextMessage(http: HttpClient, input: SendTextMessageInput): Promise<SentMessageResult> {
  const { conversationId, clientMessageId, text } = input;
  const response = await http.post(messagesPath(conversationId), { clientMessageId, type: 'text', text });
  return readData(sentMessageResultSchema, response.data);
}

/** POST "/conversations/{id}/read": marks the conversation read up to and including that message. */
export async function markConversationRead(
  http: HttpClient,
  conversationId: string,
  lastReadMessageId: string,
): Promise<MessageReceipt> {
  const response = await http.post(`/conversations/${segment(conversationId)}/read`, { lastReadMessageId });
  return readData(receiptResultSchema, response.data).receipt;
}

/** GET "/contacts": the contact list; an empty search sends no search at all. */
export async function listContacts(http: HttpClient, search?: string): Promise<ContactList> {
  const params = search === undefined || search === '' ? undefined : { search };
  const response = await http.get('/contacts', { params });
  return readData(contactListSchema, response.data);
}

/** POST "/contacts": adds the person the identifier (username, phone number or e-mail) names. */
export async function addContact(http: HttpClient, identifier: string, customName?: string): Promise<Contact> {
  const body = customName === undefined || customName === '' ? { identifier } : { identifier, customName };
  const response = await http.post('/contacts', body);
  return readData(contactResultSchema, response.data).contact;
}

/** PATCH "/contacts/{contactUserId}": renames the contact; null clears the custom name. */
export async function updateContact(
  http: HttpClient,
  contactUserId: string,
  customName: string | null,
): Promise<Contact> {
  const response = await http.patch(`/contacts/${segment(contactUserId)}`, { customName });
  return readData(contactResultSchema, response.data).contact;
}

/** DELETE "/contacts/{contactUserId}": removes the contact; the response body carries nothing the app needs. */
export async function removeContact(http: HttpClient, contactUserId: string): Promise<void> {
  await http.delete(`/contacts/${segment(contactUserId)}`);
}
