import { SetIndex } from '../core/set-index';
import type { ContactRecord, ConversationRecord, MessageRecord } from './messaging-records';

const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

// What a stored message costs besides its two texts: the record with its ids and timestamps, and its
// entries in the indexes below. Measured on Node 20 at about 1200 bytes; rounded up.
const MESSAGE_OVERHEAD_BYTES = 1280;

/**
 * The memory a stored message is counted at: the overhead and two bytes per UTF-16 unit of its texts
 * (what the texts take at worst), so that the storage bounds hold whatever the alphabet.
 */
export function storedMessageBytes(message: { clientMessageId: string; text: string }): number {
  return MESSAGE_OVERHEAD_BYTES + 2 * (message.text.length + message.clientMessageId.length);
}

// What an empty direct conversation costs: measured on Node 20 at about 1100 bytes in this store, and at
// about 2.2 KB of the process's memory when opened over HTTP; counted at the latter.
export const STORED_CONVERSATION_BYTES = 2304;

/** Conversations, messages and contacts, in memory, with the indexes the requests need. */
export class MessagingStore {
  readonly conversations = new Map<string, ConversationRecord>();
  private readonly directByPair = new Map<string, string>();
  private readonly conversationsByUser = new SetIndex<string, string>();
  private readonly messagesById = new Map<string, MessageRecord>();
  /**
   * Conversation → sender → client message id → message: what makes a repeated send harmless. Nested
   * maps rather than one joined key, so that no key text is built and hashed twice for every message.
   */
  private readonly byClientMessageId = new Map<string, Map<string, Map<string, MessageRecord>>>();
  private readonly contactsByOwner = new Map<string, Map<string, ContactRecord>>();
  private readonly storedBytesBySender = new Map<string, number>();
  private storedBytesInAll = 0;

  findDirect(userA: string, userB: string): ConversationRecord | undefined {
    const id = this.directByPair.get(pairKey(userA, userB));
    return id === undefined ? undefined : this.conversations.get(id);
  }

  /** Stores a new conversation, counted in the stored bytes of the person who opened it. */
  addConversation(conversation: ConversationRecord, openedBy: string): void {
    this.conversations.set(conversation.id, conversation);
    const [a, b] = conversation.participantIds;
    this.directByPair.set(pairKey(a, b), conversation.id);
    for (const userId of conversation.participantIds) this.conversationsByUser.add(userId, conversation.id);
    this.storedBytesBySender.set(openedBy, this.storedBytesOf(openedBy) + STORED_CONVERSATION_BYTES);
    this.storedBytesInAll += STORED_CONVERSATION_BYTES;
  }

  conversationsOf(userId: string): ConversationRecord[] {
    return [...this.conversationsByUser.get(userId)].map((id) => this.conversations.get(id)).filter((c): c is ConversationRecord => c !== undefined);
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
    const bytes = storedMessageBytes(message);
    this.storedBytesBySender.set(message.senderId, this.storedBytesOf(message.senderId) + bytes);
    this.storedBytesInAll += bytes;
  }

  /**
   * The bytes (as `storedMessageBytes` and `STORED_CONVERSATION_BYTES` count them) of every message the
   * user has sent and every conversation the user has opened.
   */
  storedBytesOf(userId: string): number {
    return this.storedBytesBySender.get(userId) ?? 0;
  }

  /** The bytes of every stored message and conversation. */
  storedBytes(): number {
    return this.storedBytesInAll;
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

  /** Whether each of the two has written at least one message in the conversation they share. */
  haveWrittenTogether(userA: string, userB: string): boolean {
    const conversation = this.findDirect(userA, userB);
    const senders = conversation === undefined ? undefined : this.byClientMessageId.get(conversation.id);
    return senders !== undefined && senders.has(userA) && senders.has(userB);
  }

  /** Whether each of the two has the other as a contact. */
  areContactsOfEachOther(userA: string, userB: string): boolean {
    return this.findContact(userA, userB) !== undefined && this.findContact(userB, userA) !== undefined;
  }
}
