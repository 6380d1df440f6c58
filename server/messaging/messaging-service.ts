import type { UserRecord } from '../accounts/account-records';
import { toUserSummary } from '../accounts/account-views';
import type { ServerContext } from '../app/server-context';
import { ApiError } from '../core/api-error';
import { newId } from '../core/ids';
import { nowTimestamp } from '../core/timestamps';
import type { StorageBounds } from './message-store';
import type { ConversationMembers } from './conversation-store';
import type { ConversationRecord, MessageRecord } from './messaging-records';
import { toMessage } from './messaging-views';
import { introducePresence } from './presence';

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
function otherParticipant(conversation: ConversationMembers, userId: string): string {
  const [a, b] = conversation.participantIds;
  return a === userId ? b : a;
}

/**
 * Conversations, messages, receipts and typing, shared by the HTTP routes and the realtime handlers so
 * that a message sent either way is stored, echoed and announced the same way. Every change is committed
 * before it is answered or announced.
 */
export class MessagingService {
  private readonly bounds: StorageBounds;
  /** The same bounds for a new conversation, refused with its own sentences. */
  private readonly conversationBounds: StorageBounds;

  constructor(private readonly ctx: ServerContext) {
    this.bounds = {
      totalBytes: ctx.settings.messageStorageTotalBytes,
      perUserBytes: ctx.settings.messageStoragePerUserBytes,
      serverFull: serverStorageFull,
      userFull: userStorageFull,
    };
    this.conversationBounds = { ...this.bounds, serverFull: serverConversationsFull, userFull: userConversationsFull };
  }

  async listConversations(userId: string) {
    const { conversations, messages, accounts, contacts } = this.ctx.store;
    const listed = await conversations.listOf(userId);
    const ids = listed.map((entry) => entry.conversation.id);
    const otherIds = listed.map((entry) => otherParticipant(entry.conversation, userId));
    const [unread, users, names, lastMessages] = await Promise.all([
      messages.unreadCounts(userId, ids),
      accounts.findUsers(otherIds),
      contacts.customNames(userId, otherIds),
      Promise.all(listed.map(({ conversation }) => messages.findBySequence(conversation.id, conversation.lastSequence))),
    ]);
    return {
      conversations: listed.map(({ conversation }, index) => {
        const otherId = otherIds[index] ?? '';
        return this.toConversation(conversation, {
          other: users.get(otherId),
          otherId,
          customName: names.get(otherId) ?? null,
          last: lastMessages[index],
          unreadCount: unread.get(conversation.id) ?? 0,
        });
      }),
    };
  }

  /** Whether the caller and the other person have their direct conversation already. */
  async hasDirect(userId: string, otherUserId: string): Promise<boolean> {
    return (await this.ctx.store.conversations.findDirect(userId, otherUserId)) !== undefined;
  }

  /** The direct conversation between the caller and another person, created on first use. */
  async openDirect(userId: string, otherUserId: string) {
    const { accounts, conversations } = this.ctx.store;
    if (otherUserId === userId) {
      throw new ApiError(400, 'VALIDATION_ERROR', 'A conversation needs another person.');
    }
    if (!(await accounts.findUser(otherUserId))) throw new ApiError(404, 'USER_NOT_FOUND', 'That person does not exist.');
    let conversation = await conversations.findDirect(userId, otherUserId);
    let created = false;
    if (!conversation) {
      // Opening a conversation shows nobody's presence: anyone who knows a number could open one. It
      // counts in the opener's storage bound and the server's, in the commit that stores it.
      ({ conversation, created } = await conversations.addDirect(
        {
          id: newId(),
          type: 'direct',
          participantIds: [userId, otherUserId],
          createdAt: nowTimestamp(),
          lastSequence: 0,
          lastMessageAt: null,
        },
        userId,
        this.conversationBounds,
      ));
    }
    return { conversation: await this.describe(conversation, userId), created };
  }

  /** One page of messages, oldest first: the newest page without a cursor, older pages with one. */
  async listMessages(userId: string, conversationId: string, page: { cursor?: number; limit: number }) {
    const conversation = await this.conversationFor(userId, conversationId);
    const messages = await this.ctx.store.messages.page(conversation.id, page.cursor, page.limit);
    const oldest = messages[0];
    return { messages: messages.map(toMessage), nextCursor: oldest && oldest.sequence > 1 ? String(oldest.sequence) : null };
  }

  /**
   * Stores a message once per (conversation, sender, client message id): a repeat returns the stored copy
   * and announces nothing again.
   */
  async send(userId: string, conversationId: string, input: { clientMessageId: string; text: string }) {
    const { messages } = this.ctx.store;
    const conversation = await this.conversationFor(userId, conversationId);
    // Without a send rate and the storage bounds, one account could fill the database and take the
    // server down for everyone. The bounds are counted in the same commit as the message; a repeat of a
    // stored message costs no send.
    const stored = await messages.sendOnce(
      { conversationId: conversation.id, senderId: userId, clientMessageId: input.clientMessageId, text: input.text },
      this.bounds,
      () => {
        if (!this.ctx.messageSendRate.tryTake(userId)) throw sendingTooFast();
      },
    );
    const message = toMessage(stored.message);
    if (!stored.created) return { message, created: false };
    const recipientId = otherParticipant(conversation, userId);
    if (stored.firstFromSender) await this.introduceOnFirstAnswer(userId, recipientId);
    this.ctx.emitToUser(recipientId, 'message:new', { message });
    this.ctx.emitToUser(userId, 'message:sent', { message });
    await this.ctx.push.notify(recipientId, 'message', {
      type: 'message',
      conversationId: conversation.id,
      senderId: userId,
      messageId: message.id,
    });
    return { message, created: true };
  }

  /** The recipient's device has the message; the sender hears of it once. */
  async markDelivered(userId: string, messageId: string) {
    const { messages } = this.ctx.store;
    let message = await messages.find(messageId);
    if (!message) throw messageNotFound();
    await this.conversationFor(userId, message.conversationId, messageNotFound);
    if (message.senderId === userId) {
      throw new ApiError(403, 'FORBIDDEN', 'Only the recipient can report a message as delivered.');
    }
    if (message.status === 'sent') {
      const delivered = await messages.markDelivered(message.id, nowTimestamp());
      if (delivered) {
        message = delivered;
        this.ctx.emitToUser(message.senderId, 'message:delivered', { receipt: this.deliveryReceipt(message, userId) });
      } else {
        message = (await messages.find(messageId)) ?? message;
      }
    }
    return { receipt: this.deliveryReceipt(message, userId) };
  }

  /**
   * Marks the other person's messages up to the named one as read. The senders hear of it once, with the
   * newest of their messages that this read reached.
   */
  async markRead(userId: string, conversationId: string, lastReadMessageId: string) {
    const conversation = await this.conversationFor(userId, conversationId);
    const target = await this.ctx.store.messages.find(lastReadMessageId);
    if (!target || target.conversationId !== conversation.id) throw messageNotFound();

    const readAt = nowTimestamp();
    const newestRead = await this.ctx.store.messages.markRead(conversation.id, userId, target.sequence, readAt);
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
  async typingRelay(userId: string, conversationId: string, event: 'typing:start' | 'typing:stop') {
    const conversation = await this.conversationFor(userId, conversationId);
    const recipientId = otherParticipant(conversation, userId);
    const payload = { conversationId: conversation.id, userId };
    return { conversationId: conversation.id, send: () => this.ctx.emitToUser(recipientId, event, payload) };
  }

  /**
   * The sender's first message in a conversation where the other has written makes them two people who
   * have both written: from now on each sees the other, unless they already did as contacts of each other.
   */
  private async introduceOnFirstAnswer(senderId: string, recipientId: string): Promise<void> {
    const { contacts, conversations } = this.ctx.store;
    if (await contacts.areContactsOfEachOther(senderId, recipientId)) return;
    if (await conversations.haveWrittenTogether(senderId, recipientId)) await introducePresence(this.ctx, senderId, recipientId);
  }

  /** The conversation, if the user takes part in it; the same refusal whether it exists or not. */
  private async conversationFor(userId: string, conversationId: string, refusal = conversationNotFound) {
    const conversation = await this.ctx.store.conversations.membersFor(conversationId, userId);
    if (!conversation) throw refusal();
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

  /** One conversation as the user's list shows it, read from the store. */
  private async describe(conversation: ConversationRecord, userId: string) {
    const { messages, accounts, contacts } = this.ctx.store;
    const otherId = otherParticipant(conversation, userId);
    const [other, contact, last, unread] = await Promise.all([
      accounts.findUser(otherId),
      contacts.find(userId, otherId),
      messages.findBySequence(conversation.id, conversation.lastSequence),
      messages.unreadCounts(userId, [conversation.id]),
    ]);
    return this.toConversation(conversation, {
      other,
      otherId,
      customName: contact?.customName ?? null,
      last,
      unreadCount: unread.get(conversation.id) ?? 0,
    });
  }

  private toConversation(
    conversation: ConversationRecord,
    seen: { other: UserRecord | undefined; otherId: string; customName: string | null; last: MessageRecord | undefined; unreadCount: number },
  ) {
    const { other, otherId, last } = seen;
    return {
      id: conversation.id,
      type: conversation.type,
      participant: {
        customName: seen.customName,
        user: other
          ? toUserSummary(other)
          : { id: otherId, username: 'deleted', displayName: 'Deleted account', avatarUrl: null },
      },
      lastMessage: last ? toMessage(last) : null,
      lastMessageAt: last?.createdAt ?? null,
      unreadCount: seen.unreadCount,
      createdAt: conversation.createdAt,
    };
  }
}
