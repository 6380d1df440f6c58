import type { CaseEnv } from './e2e-case';
import type { Person } from './people';

/** A conversation as the server lists it, in the members a case reads. */
export type ListedConversation = {
  id: string;
  lastMessage: { id: string; text: string } | null;
  lastMessageAt: string | null;
  unreadCount: number;
};

/**
 * The server's API as the person, signed in as one more device of theirs: for what a case needs done away
 * from the phones it watches.
 */
export async function apiAs(env: CaseEnv, person: Person) {
  let token = '';
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${env.server.apiUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await response.json()) as { data?: Record<string, unknown> };
    if (!response.ok || !envelope.data) throw new Error(`${method} ${path} failed with status ${response.status}`);
    return envelope.data;
  };
  const session = await call('POST', '/auth/login', { identifier: person.username, password: person.password });
  token = String(session.accessToken);
  return {
    /** The id of the direct conversation with the other person, made when there is none. */
    conversationWith: async (other: Person) =>
      String(((await call('POST', '/conversations/direct', { userId: other.id })).conversation as { id: string }).id),
    /** Adds someone to the person's contacts by username, phone number or e-mail. */
    addContact: (identifier: string) => call('POST', '/contacts', { identifier }),
    /** Sends a text and returns the stored message's id. */
    send: async (conversationId: string, text: string) => {
      const sent = await call('POST', `/conversations/${conversationId}/messages`, {
        clientMessageId: `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`,
        type: 'text',
        text,
      });
      return String((sent.message as { id: string }).id);
    },
    /** The texts of the conversation's newest page, oldest first, as the server holds them. */
    messages: async (conversationId: string) =>
      ((await call('GET', `/conversations/${conversationId}/messages`)).messages as { text: string }[]).map((entry) => entry.text),
    markRead: (conversationId: string, lastReadMessageId: string) =>
      call('POST', `/conversations/${conversationId}/read`, { lastReadMessageId }),
    /** The conversation as the server lists it for the person now. */
    conversation: async (conversationId: string): Promise<ListedConversation> => {
      const listed = (await call('GET', '/conversations')).conversations as ListedConversation[];
      const found = listed.find((entry) => entry.id === conversationId);
      if (!found) throw new Error(`The conversation ${conversationId} is not listed.`);
      return found;
    },
  };
}
