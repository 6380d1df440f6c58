import { toUserSummary } from '../accounts/account-views';
import type { ServerContext } from '../app/server-context';
import { ApiError } from '../core/api-error';
import { newId } from '../core/ids';
import { instantAfter, nowTimestamp, toTimestamp } from '../core/timestamps';
import type { ConversationRecord, MessageRecord } from './messaging-records';
import { STORED_CONVERSATION_BYTES, storedMessageBytes } from './messaging-store';
import { toMessage } from './messaging-views';
import { introducePresence, seeEachOther } from './presence';

const conversationNotFound = () =>
  new ApiError(404, 'CONVERSATION_NOT_FOUND', 'That conversation does not exist or is not yours.');
const messageNotFound = () => new ApiError(404, 'MESSAGE_NOT_FOUND', 'That message does not exist or is not yours.');
const sendingTooFast = () =>
  new ApiError(429, 'RATE_LIMITED', 'You are sending messages too quickly. Wait a moment and try again.');
const userStorageFull = () =>
  new ApiError(507, 'STORAGE_LIMIT_REACHED', 'You have stored as many messages as this server keeps for one person.');
const serverStorageFull = () =>
  new ApiError(507, 'SERVER_STORAGE_FULL', 'The server has no room for new messages right now.');
const userConversationsFull = () =>
  new ApiError(507, 'STORAGE_LIMIT_REACHED', 'You have stored as much as this server keeps for one person.');
const serverConversationsFull = () =>
  new ApiError(507, 'SERVER_STORAGE_FULL', 'The server has no room for new conversations right now.');

/** The other person of a two-person conversation. */
function otherParticipant(conversation: ConversationRecord, userId: string): string {
  const [a, b] = conversation.participantIds;
  return a === userId ? b : a;
}

/**
 * Conversations, messages, receipts and typing, shared by the HTTP routes and the realtime handlers so
 * that a message sent either way is stored, echoed and announced the same way.
 */
export class MessagingService {
  constructor(private readonly ctx: ServerContext) {}

  listConversations(userId: string) {
    const conversations = this.ctx.store.messaging
      .conversationsOf(userId)
      .map((conversation) => this.toConversation(conversation, userId))
      .sort((a, b) => (b.lastMessageAt ?? b.createdAt).localeCompare(a.lastMessageAt ?? a.createdAt));
    return { conversations };
  }

  /** Whether the caller and the other person have their direct conversation already. */
  hasDirect(userId: string, otherUserId: string): boolean {
    return this.ctx.store.messaging.findDirect(userId, otherUserId) !== undefined;
  }

  /** The direct conversation between the caller and another person, created on first use. */
  openDirect(userId: string, otherUserId: string) {
    const { accounts, messaging } = this.ctx.store;
    if (otherUserId === userId) {
      throw new ApiError(400, 'VALIDATION_ERROR', 'A conversation needs another person.');
    }
    if (!accounts.users.has(otherUserId)) throw new ApiError(404, 'USER_NOT_FOUND', 'That person does not exist.');
    let conversation = messaging.findDirect(userId, otherUserId);
    const created = conversation === undefined;
    if (!conversation) {
      this.assertRoomForConversation(userId);
      conversation = {
        id: newId(),
        type: 'direct',
        participantIds: [userId, otherUserId],
        createdAt: nowTimestamp(),
        messages: [],
        readSequence: new Map(),
      };
      // Opening a conversation shows nobody's presence: anyone who knows a number could open one.
      messaging.addConversation(conversation, userId);
    }
    return { conversation: this.toConversation(conversation, userId), created };
  }

  /** One page of messages, oldest first: the newest page without a cursor, older pages with one. */
  listMessages(userId: string, conversationId: string, page: { cursor?: number; limit: number }) {
    const conversation = this.conversationFor(userId, conversationId);
    const end = Math.min(conversation.messages.length, page.cursor === undefined ? Infinity : page.cursor - 1);
    const start = Math.max(0, end - page.limit);
    const messages = conversation.messages.slice(start, end).map(toMessage);
    const oldest = messages[0];
    return { messages, nextCursor: start > 0 && oldest ? String(oldest.sequence) : null };
  }

  /**
   * Stores a message once per (conversation, sender, client message id): a repeat returns the stored copy
   * and announces nothing again.
   */
  send(userId: string, conversationId: string, input: { clientMessageId: string; text: string }) {
    const { messaging } = this.ctx.store;
    const conversation = this.conversationFor(userId, conversationId);
    const existing = messaging.findByClientMessageId(conversation.id, userId, input.clientMessageId);
    if (existing) return { message: toMessage(existing), created: false };
    this.assertRoomFor(userId, input);

    const createdAt = toTimestamp(instantAfter(conversation.messages.at(-1)?.createdAt));
    const record: MessageRecord = {
      id: newId(),
      conversationId: conversation.id,
      senderId: userId,
      clientMessageId: input.clientMessageId,
      type: 'text',
      text: input.text,
      sequence: conversation.messages.length + 1,
      status: 'sent',
      createdAt,
      updatedAt: createdAt,
      deliveredAt: null,
      readAt: null,
    };
    const recipientId = otherParticipant(conversation, userId);
    const sawEachOther = seeEachOther(this.ctx, userId, recipientId);
    messaging.addMessage(conversation, record);
    // The first answer makes them two people who have both written: from now on each sees the other.
    if (!sawEachOther && seeEachOther(this.ctx, userId, recipientId)) introducePresence(this.ctx, userId, recipientId);
    const message = toMessage(record);
    this.ctx.emitToUser(recipientId, 'message:new', { message });
    this.ctx.emitToUser(userId, 'message:sent', { message });
    this.ctx.push.notify(recipientId, 'message', {
      type: 'message',
      conversationId: conversation.id,
      senderId: userId,
      messageId: record.id,
    });
    return { message, created: true };
  }

  /** The recipient's device has the message; the sender hears of it once. */
  markDelivered(userId: string, messageId: string) {
    const message = this.ctx.store.messaging.findMessage(messageId);
    if (!message) throw messageNotFound();
    this.conversationFor(userId, message.conversationId, messageNotFound);
    if (message.senderId === userId) {
      throw new ApiError(403, 'FORBIDDEN', 'Only the recipient can report a message as delivered.');
    }
    if (message.status === 'sent') {
      const now = nowTimestamp();
      message.status = 'delivered';
      message.deliveredAt = now;
      message.updatedAt = now;
      this.ctx.emitToUser(message.senderId, 'message:delivered', { receipt: this.deliveryReceipt(message, userId) });
    }
    return { receipt: this.deliveryReceipt(message, userId) };
  }

  /**
   * Marks the other person's messages up to the named one as read. The senders hear of it once, with the
   * newest of their messages that this read reached.
   */
  markRead(userId: string, conversationId: string, lastReadMessageId: string) {
    const conversation = this.conversationFor(userId, conversationId);
    const target = this.ctx.store.messaging.findMessage(lastReadMessageId);
    if (!target || target.conversationId !== conversation.id) throw messageNotFound();

    const previous = conversation.readSequence.get(userId) ?? 0;
    const readAt = nowTimestamp();
    let newestRead: MessageRecord | undefined;
    if (target.sequence > previous) {
      conversation.readSequence.set(userId, target.sequence);
      for (const message of conversation.messages.slice(previous, target.sequence)) {
        if (message.senderId === userId || message.status === 'read') continue;
        message.status = 'read';
        message.deliveredAt ??= readAt;
        message.readAt = readAt;
        message.updatedAt = readAt;
        newestRead = message;
      }
    }
    if (newestRead) {
      this.ctx.emitToUser(newestRead.senderId, 'message:read', {
        receipt: { conversationId: conversation.id, lastReadMessageId: newestRead.id, userId, readAt },
      });
    }
    return { receipt: { conversationId: conversation.id, lastReadMessageId, userId, readAt } };
  }

  /**
   * The relay of a typing signal to the other person of the conversation, once the caller is known to
   * take part in it; `send` passes the signal on (the caller decides whether and when).
   */
  typingRelay(userId: string, conversationId: string, event: 'typing:start' | 'typing:stop') {
    const conversation = this.conversationFor(userId, conversationId);
    const recipientId = otherParticipant(conversation, userId);
    const payload = { conversationId: conversation.id, userId };
    return { conversationId: conversation.id, send: () => this.ctx.emitToUser(recipientId, event, payload) };
  }

  /**
   * A new message must fit the sender's send rate and both storage bounds: without them one account
   * could fill the process's memory and take the server down for everyone.
   */
  private assertRoomFor(userId: string, input: { clientMessageId: string; text: string }): void {
    const { messaging } = this.ctx.store;
    const { settings } = this.ctx;
    if (!this.ctx.messageSendRate.tryTake(userId)) throw sendingTooFast();
    const bytes = storedMessageBytes(input);
    if (messaging.storedBytes() + bytes > settings.messageStorageTotalBytes) throw serverStorageFull();
    if (messaging.storedBytesOf(userId) + bytes > settings.messageStoragePerUserBytes) throw userStorageFull();
  }

  /**
   * A new conversation is a row in the other person's list and memory held for good: it counts in the
   * opener's storage bound and in the server's, as messages do.
   */
  private assertRoomForConversation(userId: string): void {
    const { messaging } = this.ctx.store;
    const { settings } = this.ctx;
    if (messaging.storedBytes() + STORED_CONVERSATION_BYTES > settings.messageStorageTotalBytes) throw serverConversationsFull();
    if (messaging.storedBytesOf(userId) + STORED_CONVERSATION_BYTES > settings.messageStoragePerUserBytes) throw userConversationsFull();
  }

  /** The conversation, if the user takes part in it; the same refusal whether it exists or not. */
  private conversationFor(userId: string, conversationId: string, refusal = conversationNotFound) {
    const conversation = this.ctx.store.messaging.conversations.get(conversationId);
    if (!conversation || !conversation.participantIds.includes(userId)) throw refusal();
    return conversation;
  }

  private deliveryReceipt(message: MessageRecord, recipientId: string) {
    return {
      conversationId: message.conversationId,
      messageId: message.id,
      userId: recipientId,
      deliveredAt: message.deliveredAt,
    };
  }

  private toConversation(conversation: ConversationRecord, userId: string) {
    const { accounts, messaging } = this.ctx.store;
    const otherId = otherParticipant(conversation, userId);
    const other = accounts.users.get(otherId);
    const last = conversation.messages[conversation.messages.length - 1];
    const readUpTo = conversation.readSequence.get(userId) ?? 0;
    let unreadCount = 0;
    for (let index = conversation.messages.length - 1; index >= readUpTo; index -= 1) {
      if (conversation.messages[index]?.senderId !== userId) unreadCount += 1;
    }
    return {
      id: conversation.id,
      type: conversation.type,
      participant: {
        customName: messaging.findContact(userId, otherId)?.customName ?? null,
        user: other
          ? toUserSummary(other)
          : { id: otherId, username: 'deleted', displayName: 'Deleted account', avatarUrl: null },
      },
      lastMessage: last ? toMessage(last) : null,
      lastMessageAt: last?.createdAt ?? null,
      unreadCount,
      createdAt: conversation.createdAt,
    };
  }
}
