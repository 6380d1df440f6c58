import { sql, type Selectable, type Transaction } from 'kysely';

import { ApiError } from '../core/api-error';
import { newId } from '../core/ids';
import { countOf, isoOf, isoOrNull } from '../storage/row-values';
import type { MessagesTable, Queryer, Tables } from '../storage/tables';
import type { MessageRecord } from './messaging-records';

// What a stored message costs besides its two texts: its row with its ids and timestamps, and its entries
// in the table's indexes; rounded up.
const MESSAGE_OVERHEAD_BYTES = 1280;

// The highest sequence an integer column holds: a cursor past it asks for everything.
const LAST_SEQUENCE = 2_147_483_647;

/**
 * What a stored message is counted at: the overhead and two bytes per UTF-16 unit of its texts (what
 * the texts take at worst), so that the storage bounds hold whatever the alphabet.
 */
export function storedMessageBytes(message: { clientMessageId: string; text: string }): number {
  return MESSAGE_OVERHEAD_BYTES + 2 * (message.text.length + message.clientMessageId.length);
}

/** The bounds a new message must fit, each with the refusal past it. */
export interface StorageBounds {
  totalBytes: number;
  perUserBytes: number;
  serverFull: () => ApiError;
  userFull: () => ApiError;
}

/** What a sender hands over for a new message. */
export interface NewMessage {
  conversationId: string;
  senderId: string;
  clientMessageId: string;
  text: string;
}

function toMessage(row: Selectable<MessagesTable>): MessageRecord {
  return {
    id: row.id,
    conversationId: row.conversationId,
    senderId: row.senderId,
    clientMessageId: row.clientMessageId,
    type: row.type,
    text: row.text,
    sequence: row.sequence,
    status: row.status,
    createdAt: isoOf(row.createdAt),
    updatedAt: isoOf(row.updatedAt),
    deliveredAt: isoOrNull(row.deliveredAt),
    readAt: isoOrNull(row.readAt),
  };
}

/** The messages of every conversation, with the storage they count for, in the messages table. */
export class MessageStore {
  constructor(private readonly db: Queryer) {}

  async find(messageId: string): Promise<MessageRecord | undefined> {
    const row = await this.db.selectFrom('messages').selectAll().where('id', '=', messageId).executeTakeFirst();
    return row && toMessage(row);
  }

  async findByClientMessageId(conversationId: string, senderId: string, clientMessageId: string): Promise<MessageRecord | undefined> {
    const row = await this.db
      .selectFrom('messages')
      .selectAll()
      .where('conversationId', '=', conversationId)
      .where('senderId', '=', senderId)
      .where('clientMessageId', '=', clientMessageId)
      .executeTakeFirst();
    return row && toMessage(row);
  }

  /** The conversation's message with the given sequence. */
  async findBySequence(conversationId: string, sequence: number): Promise<MessageRecord | undefined> {
    const row = await this.db
      .selectFrom('messages')
      .selectAll()
      .where('conversationId', '=', conversationId)
      .where('sequence', '=', sequence)
      .executeTakeFirst();
    return row && toMessage(row);
  }

  /** Up to `limit` messages before the sequence `before` (the newest ones without it), oldest first. */
  async page(conversationId: string, before: number | undefined, limit: number): Promise<MessageRecord[]> {
    const rows = await this.db
      .selectFrom('messages')
      .selectAll()
      .where('conversationId', '=', conversationId)
      .where('sequence', '<', Math.min(before ?? LAST_SEQUENCE, LAST_SEQUENCE))
      .orderBy('sequence', 'desc')
      .limit(limit)
      .execute();
    return rows.reverse().map(toMessage);
  }

  /** The user's unread messages in each of the conversations: those of the others past the user's read mark. */
  async unreadCounts(userId: string, conversationIds: readonly string[]): Promise<Map<string, number>> {
    if (conversationIds.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('messages')
      .innerJoin('conversationParticipants as me', (join) =>
        join.onRef('me.conversationId', '=', 'messages.conversationId').on('me.userId', '=', userId),
      )
      .select(['messages.conversationId', (eb) => eb.fn.countAll<string | number>().as('unread')])
      .where('messages.conversationId', 'in', [...conversationIds])
      .whereRef('messages.sequence', '>', 'me.readSequence')
      .where('messages.senderId', '<>', userId)
      .groupBy('messages.conversationId')
      .execute();
    return new Map(rows.map((row) => [row.conversationId, countOf(row.unread)]));
  }

  /**
   * Stores a message once per (conversation, sender, client message id), in one transaction that holds
   * the conversation's row; a repeat that raced this one answers the copy stored first.
   */
  async add(input: NewMessage, bounds: StorageBounds): Promise<{ message: MessageRecord; created: boolean; firstFromSender: boolean }> {
    const added = await this.db
      .transaction()
      .execute((trx) => insertMessage(trx, input, bounds))
      .catch((error: unknown) => {
        if (error instanceof RepeatedSend) return undefined;
        throw error;
      });
    if (added) return { ...added, created: true };
    const existing = await this.findByClientMessageId(input.conversationId, input.senderId, input.clientMessageId);
    if (!existing) throw new Error('A repeated message was neither stored nor found.');
    return { message: existing, created: false, firstFromSender: false };
  }

  /** Marks a sent message delivered; answers it changed, or undefined when it was past "sent" already. */
  async markDelivered(messageId: string, at: string): Promise<MessageRecord | undefined> {
    const row = await this.db
      .updateTable('messages')
      .set({ status: 'delivered', deliveredAt: at, updatedAt: at })
      .where('id', '=', messageId)
      .where('status', '=', 'sent')
      .returningAll()
      .executeTakeFirst();
    return row && toMessage(row);
  }

  /**
   * Moves the reader's read mark up to `upTo` and marks the others' messages up to it read, in one
   * transaction; answers the newest message this read reached, if any.
   */
  async markRead(conversationId: string, readerId: string, upTo: number, readAt: string): Promise<MessageRecord | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const reader = await trx
        .selectFrom('conversationParticipants')
        .select('readSequence')
        .where('conversationId', '=', conversationId)
        .where('userId', '=', readerId)
        .forUpdate()
        .executeTakeFirst();
      if (!reader || reader.readSequence >= upTo) return undefined;
      await trx
        .updateTable('conversationParticipants')
        .set({ readSequence: upTo })
        .where('conversationId', '=', conversationId)
        .where('userId', '=', readerId)
        .execute();
      const read = await trx
        .updateTable('messages')
        .set({ status: 'read', deliveredAt: sql`coalesce(delivered_at, ${readAt}::timestamptz)`, readAt, updatedAt: readAt })
        .where('conversationId', '=', conversationId)
        .where('sequence', '>', reader.readSequence)
        .where('sequence', '<=', upTo)
        .where('senderId', '<>', readerId)
        .where('status', '<>', 'read')
        .returningAll()
        .execute();
      const newest = read.reduce<(typeof read)[number] | undefined>(
        (found, row) => (found === undefined || row.sequence > found.sequence ? row : found),
        undefined,
      );
      return newest && toMessage(newest);
    });
  }

  /** The bytes every stored message and conversation counts for, and those the user's sent and opened do. */
  async storedBytes(userId?: string): Promise<number> {
    if (userId === undefined) {
      const row = await this.db.selectFrom('storageTotals').select('messageBytes').executeTakeFirst();
      return countOf(row?.messageBytes);
    }
    const row = await this.db.selectFrom('users').select('storedMessageBytes').where('id', '=', userId).executeTakeFirst();
    return countOf(row?.storedMessageBytes);
  }
}

/** The statements of one send, in the caller's transaction; throws to roll them back. */
async function insertMessage(
  trx: Transaction<Tables>,
  input: NewMessage,
  bounds: StorageBounds,
): Promise<{ message: MessageRecord; firstFromSender: boolean }> {
  // One statement takes the conversation's row (later sends wait for this commit), the next sequence and
  // the message's time: now, or one millisecond past the newest message when now is not later, so that
  // the clients, which order messages by their times as text, see them in order. A burst thus runs only
  // its own conversation's times ahead of the clock, by at most one millisecond per message. Now is read
  // through Date.now, the one clock of the whole server (the browser tests set it back).
  const slot = await trx
    .updateTable('conversations')
    .set({
      lastSequence: sql`last_sequence + 1`,
      lastMessageAt: sql`greatest(${new Date(Date.now()).toISOString()}::timestamptz, last_message_at + interval '1 millisecond')`,
    })
    .where('id', '=', input.conversationId)
    .returning(['lastSequence', 'lastMessageAt'])
    .executeTakeFirstOrThrow();

  const bytes = storedMessageBytes(input);
  // Asked while the conversation's row is held, so that of two sends only one is the sender's first.
  const earlier = await trx
    .selectFrom('messages')
    .select('id')
    .where('conversationId', '=', input.conversationId)
    .where('senderId', '=', input.senderId)
    .limit(1)
    .executeTakeFirst();
  const createdAt = isoOf(slot.lastMessageAt ?? new Date(Date.now()));
  const record: MessageRecord = {
    ...input,
    id: newId(),
    type: 'text',
    sequence: slot.lastSequence,
    status: 'sent',
    createdAt,
    updatedAt: createdAt,
    deliveredAt: null,
    readAt: null,
  };
  const inserted = await trx
    .insertInto('messages')
    .values({ ...record, storedBytes: bytes })
    .onConflict((oc) => oc.columns(['conversationId', 'senderId', 'clientMessageId']).doNothing())
    .returning('id')
    .executeTakeFirst();
  // A repeat that raced this send committed first: this one is undone, and the stored copy answered.
  if (!inserted) throw new RepeatedSend();
  await trx
    .updateTable('conversationParticipants')
    .set({ activityAt: createdAt })
    .where('conversationId', '=', input.conversationId)
    .execute();
  // Both bounds are counted in the same commit as the message, so that no two sends both take the last
  // room; last, because the server's total is one row that every send of every process takes, and holds
  // until its commit.
  await countStored(trx, input.senderId, bytes, bounds);
  return { message: record, firstFromSender: earlier === undefined };
}

/**
 * Counts `bytes` more in the server's stored bytes and the user's (messages sent and conversations
 * opened), in the caller's transaction; throws the bound's refusal, to roll it back, past either bound.
 */
export async function countStored(trx: Transaction<Tables>, userId: string, bytes: number, bounds: StorageBounds): Promise<void> {
  // The user's row first and the server's total last: the total is the one row all sends wait on.
  const user = await trx
    .updateTable('users')
    .set({ storedMessageBytes: sql`stored_message_bytes + ${bytes}` })
    .where('id', '=', userId)
    .where(sql<boolean>`stored_message_bytes + ${bytes} <= ${bounds.perUserBytes}`)
    .returning('id')
    .executeTakeFirst();
  if (!user) throw bounds.userFull();
  const total = await trx
    .updateTable('storageTotals')
    .set({ messageBytes: sql`message_bytes + ${bytes}` })
    .where('id', '=', 1)
    .where(sql<boolean>`message_bytes + ${bytes} <= ${bounds.totalBytes}`)
    .returning('id')
    .executeTakeFirst();
  if (!total) throw bounds.serverFull();
}

/** Rolls back a send whose client message id was stored by a repeat that committed first. */
class RepeatedSend extends Error {}
