import { MonotonicClock } from '../core/timestamps';
import type { ContactRecord, ConversationRecord, MessageRecord } from './messaging-records';

const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

/** Conversations, messages and contacts, in memory, with the indexes the requests need. */
export class MessagingStore {
  /** Gives every stored message its own instant, so creation times order messages without ties. */
  readonly clock = new MonotonicClock();
  readonly conversations = new Map<string, ConversationRecord>();
  private readonly directByPair = new Map<string, string>();
  private readonly conversationsByUser = new Map<string, Set<string>>();
  private readonly messagesById = new Map<string, MessageRecord>();
  /**
   * Conversation → sender → client message id → message: what makes a repeated send harmless. Nested
   * maps rather than one joined key, so that no key text is built and hashed twice for every message.
   */
  private readonly byClientMessageId = new Map<string, Map<string, Map<string, MessageRecord>>>();
  private readonly contactsByOwner = new Map<string, Map<string, ContactRecord>>();

  findDirect(userA: string, userB: string): ConversationRecord | undefined {
    const id = this.directByPair.get(pairKey(userA, userB));
    return id === undefined ? undefined : this.conversations.get(id);
  }

  addConversation(conversation: ConversationRecord): void {
    this.conversations.set(conversation.id, conversation);
    const [a, b] = conversation.participantIds;
    this.directByPair.set(pairKey(a, b), conversation.id);
    for (const userId of conversation.participantIds) {
      let ids = this.conversationsByUser.get(userId);
      if (!ids) this.conversationsByUser.set(userId, (ids = new Set()));
      ids.add(conversation.id);
    }
  }

  conversationsOf(userId: string): ConversationRecord[] {
    const ids = this.conversationsByUser.get(userId) ?? new Set<string>();
    return [...ids].map((id) => this.conversations.get(id)).filter((c): c is ConversationRecord => c !== undefined);
  }

  findMessage(messageId: string): MessageRecord | undefined {
    return this.messagesById.get(messageId);
  }

  findByClientMessageId(conversationId: string, senderId: string, clientMessageId: string): MessageRecord | undefined {
    return this.byClientMessageId.get(conversationId)?.get(senderId)?.get(clientMessageId);
  }

  addMessage(conversation: ConversationRecord, message: MessageRecord): void {
    conversation.messages.push(message);
    this.messagesById.set(message.id, message);
    let bySender = this.byClientMessageId.get(conversation.id);
    if (!bySender) this.byClientMessageId.set(conversation.id, (bySender = new Map()));
    let byClientId = bySender.get(message.senderId);
    if (!byClientId) bySender.set(message.senderId, (byClientId = new Map()));
    byClientId.set(message.clientMessageId, message);
  }

  contactsOf(ownerId: string): Map<string, ContactRecord> {
    let contacts = this.contactsByOwner.get(ownerId);
    if (!contacts) this.contactsByOwner.set(ownerId, (contacts = new Map()));
    return contacts;
  }

  /** The owner's contact entry for a person, if the owner has one. */
  findContact(ownerId: string, contactUserId: string): ContactRecord | undefined {
    return this.contactsByOwner.get(ownerId)?.get(contactUserId);
  }

  /** Every owner whose address book holds this user. */
  ownersHolding(contactUserId: string): string[] {
    const owners: string[] = [];
    for (const [ownerId, contacts] of this.contactsByOwner) if (contacts.has(contactUserId)) owners.push(ownerId);
    return owners;
  }
}
