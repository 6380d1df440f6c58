import type BetterSqlite3 from 'better-sqlite3';
import { sql, type Selectable, type Transaction } from 'kysely';

import { ApiError } from '../core/api-error';
import { newId } from '../core/ids';
import { nowTimestamp } from '../core/timestamps';
import { PreparedQuery } from '../storage/prepared-query';
import { SqliteStatement } from '../storage/sqlite-statement';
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

/** A send's outcome: the stored message, whether this send stored it, and whether it is the sender's first in the conversation. */
export interface StoredSend {
  message: MessageRecord;
  created: boolean;
  firstFromSender: boolean;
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
  // What every send and receipt runs, compiled once (see PreparedQuery).
  private readonly byId = new PreparedQuery(1, (db, id: string) => db.selectFrom('messages').selectAll().where('id', '=', id));
  private readonly byClientMessageId = new PreparedQuery(3, (db, conversationId: string, senderId: string, clientMessageId: string) =>
    db
      .selectFrom('messages')
      .selectAll()
      .where('conversationId', '=', conversationId)
      .where('senderId', '=', senderId)
      .where('clientMessageId', '=', clientMessageId),
  );
  private readonly delivered = new PreparedQuery(2, (db, id: string, at: string) =>
    db
      .updateTable('messages')
      .set({ status: 'delivered', deliveredAt: at, updatedAt: at })
      .where('id', '=', id)
      .where('status', '=', 'sent')
      .returningAll(),
  );
  private readonly send = new SendStatements();
  /** On the embedded database: the send run synchronously, in one turn (see `sendOnce`). */
  private readonly sendNow: ImmediateSend | undefined;

  /** `sqlite`: the embedded database's own handle under `db`, when it is one. */
  constructor(
    private readonly db: Queryer,
    sqlite?: BetterSqlite3.Database,
  ) {
    this.sendNow = sqlite && new ImmediateSend(this.send, this.byClientMessageId, db, sqlite);
  }

  async find(messageId: string): Promise<MessageRecord | undefined> {
    const row = await this.byId.first(this.db, messageId);
    return row && toMessage(row);
  }

  async findByClientMessageId(conversationId: string, senderId: string, clientMessageId: string): Promise<MessageRecord | undefined> {
    const row = await this.byClientMessageId.first(this.db, conversationId, senderId, clientMessageId);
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
   * Stores a message once per (conversation, sender, client message id): a repeat answers the stored
   * copy (`created` false) without asking `admit`; a new message is stored only if `admit`, asked once
   * the message is known to be new and before it is committed, does not throw (the send allowance: a
   * repeat costs none).
   *
   * On the embedded database the lookup and the send's transaction run at once, synchronously, unless a
   * transaction of Kysely's is open on the connection meanwhile; then, and on PostgreSQL, through Kysely.
   */
  async sendOnce(input: NewMessage, bounds: StorageBounds, admit: () => void): Promise<StoredSend> {
    const now = this.sendNow?.tryRun(input, bounds, admit);
    if (now !== undefined) return now;
    const existing = await this.findByClientMessageId(input.conversationId, input.senderId, input.clientMessageId);
    if (existing) return { message: existing, created: false, firstFromSender: false };
    admit();
    return this.add(input, bounds);
  }

  /**
   * Stores a message once per (conversation, sender, client message id), in one transaction that holds
   * the conversation's row; a repeat that raced this one answers the copy stored first.
   */
  async add(input: NewMessage, bounds: StorageBounds): Promise<StoredSend> {
    const added = await this.db
      .transaction()
      .execute((trx) => this.send.run(trx, input, bounds))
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
    const row = await this.delivered.first(this.db, messageId, at);
    return row && toMessage(row);
  }

  /**
   * Moves the reader's read mark up to `upTo` and marks the others' messages up to it read, in one
   * transaction; answers the newest message this read reached, if any.
   */
  async markRead(conversationId: string, readerId: string, upTo: number, readAt: string): Promise<MessageRecord | undefined> {
    return this.db.transaction().execute(async (trx) => {
      // The others' messages past the reader's mark, up to `upTo`, go read; then the mark moves up. A
      // concurrent read by the same reader finds those rows read already once this one commits.
      const read = await trx
        .updateTable('messages')
        .set({ status: 'read', deliveredAt: sql`coalesce(delivered_at, ${readAt})`, readAt, updatedAt: readAt })
        .where('conversationId', '=', conversationId)
        .where('sequence', '<=', upTo)
        .where('sequence', '>', (eb) =>
          eb
            .selectFrom('conversationParticipants')
            .select('readSequence')
            .where('conversationId', '=', conversationId)
            .where('userId', '=', readerId),
        )
        .where('senderId', '<>', readerId)
        .where('status', '<>', 'read')
        .returningAll()
        .execute();
      await trx
        .updateTable('conversationParticipants')
        .set({ readSequence: upTo })
        .where('conversationId', '=', conversationId)
        .where('userId', '=', readerId)
        .where('readSequence', '<', upTo)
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

/** A new message's record, at the sequence and time the send took from its conversation's row. */
function newRecord(input: NewMessage, slot: { lastSequence: number; lastMessageAt: string | Date | null }): MessageRecord {
  const createdAt = slot.lastMessageAt === null ? nowTimestamp() : isoOf(slot.lastMessageAt);
  // Field by field: copying the input by spreading it costs several times more on a send's cold path.
  return {
    id: newId(),
    conversationId: input.conversationId,
    senderId: input.senderId,
    clientMessageId: input.clientMessageId,
    text: input.text,
    type: 'text',
    sequence: slot.lastSequence,
    status: 'sent',
    createdAt,
    updatedAt: createdAt,
    deliveredAt: null,
    readAt: null,
  };
}

/**
 * The statements of one send, in the caller's transaction (throwing rolls them back): the conversation's
 * row with the next sequence and time, the message, the participants' activity, both storage bounds.
 */
class SendStatements {
  // One statement takes the conversation's row (later sends wait for this commit), the next sequence and
  // the message's time (see message-time).
  readonly slot = new PreparedQuery(2, (db, conversationId: string, now: string) =>
    db
      .updateTable('conversations')
      .set({ lastSequence: sql`last_sequence + 1`, lastMessageAt: sql`message_time_after(${now}, last_message_at)` })
      .where('id', '=', conversationId)
      .returning(['lastSequence', 'lastMessageAt']),
  );
  readonly insert = new PreparedQuery(
    8,
    (db, id: string, conversationId: string, senderId: string, clientMessageId: string, text: string, sequence: number, createdAt: string, bytes: number) =>
      db
        .insertInto('messages')
        .values({
          id,
          conversationId,
          senderId,
          clientMessageId,
          type: 'text',
          text,
          sequence,
          status: 'sent',
          createdAt,
          updatedAt: createdAt,
          deliveredAt: null,
          readAt: null,
          storedBytes: bytes,
        })
        .onConflict((oc) => oc.columns(['conversationId', 'senderId', 'clientMessageId']).doNothing())
        .returning('id'),
  );
  // The sender's count of sent messages goes up in the same statement, while the conversation's row is
  // held: of two sends only one is the sender's first.
  readonly activity = new PreparedQuery(3, (db, conversationId: string, senderId: string, at: string) =>
    db
      .updateTable('conversationParticipants')
      .set({
        activityAt: at,
        messagesSent: (eb) => eb('messagesSent', '+', eb.case().when('userId', '=', senderId).then(1).else(0).end()),
      })
      .where('conversationId', '=', conversationId)
      .returning(['userId', 'messagesSent']),
  );
  readonly bounds = new StoredBytesCount();

  async run(trx: Transaction<Tables>, input: NewMessage, bounds: StorageBounds): Promise<{ message: MessageRecord; firstFromSender: boolean }> {
    // Now is read through Date.now, the one clock of the whole server (the browser tests set it back).
    const slot = await this.slot.first(trx, input.conversationId, nowTimestamp());
    if (!slot) throw new Error('A message was sent to a conversation that is not stored.');
    const bytes = storedMessageBytes(input);
    const record = newRecord(input, slot);
    const { id, conversationId, senderId, clientMessageId, text, sequence, createdAt } = record;
    const inserted = await this.insert.first(trx, id, conversationId, senderId, clientMessageId, text, sequence, createdAt, bytes);
    // A repeat that raced this send committed first: this one is undone, and the stored copy answered.
    if (!inserted) throw new RepeatedSend();
    const participants = await this.activity.execute(trx, conversationId, senderId, createdAt);
    // Both bounds are counted in the same commit as the message, so that no two sends both take the last
    // room; last, because the server's total is one row that every send of every process takes, and
    // holds until its commit.
    await this.bounds.count(trx, senderId, bytes, bounds);
    return { message: record, firstFromSender: isFirstFromSender(participants.rows, senderId) };
  }
}

function isFirstFromSender(participants: { userId: string; messagesSent: number }[], senderId: string): boolean {
  return participants.find((row) => row.userId === senderId)?.messagesSent === 1;
}

/**
 * A send on the embedded database as one synchronous step: the same statements as `SendStatements`, in
 * one transaction of better-sqlite3's, committed before it returns. Each statement through Kysely waits
 * a few turns of the event loop; the whole send here takes none, and nothing else runs in between.
 */
class ImmediateSend {
  private readonly lookup: SqliteStatement<[string, string, string], Selectable<MessagesTable>>;
  private readonly slot: SqliteStatement<[string, string], { lastSequence: number; lastMessageAt: string | Date | null }>;
  private readonly insert: SqliteStatement<[string, string, string, string, string, number, string, number], { id: string }>;
  private readonly activity: SqliteStatement<[string, string, string], { userId: string; messagesSent: number }>;
  private readonly user: SqliteStatement<[string, number, number], { id: string }>;
  private readonly total: SqliteStatement<[number, number], { id: number }>;
  private readonly transaction: (input: NewMessage, bounds: StorageBounds, admit: () => void) => StoredSend;

  constructor(
    statements: SendStatements,
    byClientMessageId: PreparedQuery<[string, string, string], Selectable<MessagesTable>>,
    db: Queryer,
    private readonly sqlite: BetterSqlite3.Database,
  ) {
    this.lookup = new SqliteStatement(byClientMessageId, db, sqlite);
    this.slot = new SqliteStatement(statements.slot, db, sqlite);
    this.insert = new SqliteStatement(statements.insert, db, sqlite);
    this.activity = new SqliteStatement(statements.activity, db, sqlite);
    this.user = new SqliteStatement(statements.bounds.user, db, sqlite);
    this.total = new SqliteStatement(statements.bounds.total, db, sqlite);
    // IMMEDIATE: the transaction writes, so it takes the write lock at its start.
    this.transaction = sqlite.transaction((input: NewMessage, bounds: StorageBounds, admit: () => void) =>
      this.store(input, bounds, admit),
    ).immediate;
  }

  /**
   * The send, done and committed; undefined when it cannot run now (a Kysely transaction is open on the
   * connection, which these statements would join and be undone with), for the caller to take Kysely's.
   */
  tryRun(input: NewMessage, bounds: StorageBounds, admit: () => void): StoredSend | undefined {
    if (this.sqlite.inTransaction) return undefined;
    try {
      return this.transaction(input, bounds, admit);
    } catch (error) {
      if (!(error instanceof RepeatedSend)) throw error;
    }
    const existing = this.lookup.first(input.conversationId, input.senderId, input.clientMessageId);
    if (!existing) throw new Error('A repeated message was neither stored nor found.');
    return { message: toMessage(existing), created: false, firstFromSender: false };
  }

  private store(input: NewMessage, bounds: StorageBounds, admit: () => void): StoredSend {
    const slot = this.slot.first(input.conversationId, nowTimestamp());
    if (!slot) throw new Error('A message was sent to a conversation that is not stored.');
    const bytes = storedMessageBytes(input);
    const record = newRecord(input, slot);
    const { id, conversationId, senderId, clientMessageId, text, sequence, createdAt } = record;
    // The client message id's unique key finds a repeat without a lookup first: it is undone, and answered
    // with the stored copy; only a new message is admitted.
    if (!this.insert.first(id, conversationId, senderId, clientMessageId, text, sequence, createdAt, bytes)) throw new RepeatedSend();
    admit();
    const participants = this.activity.all(conversationId, senderId, createdAt);
    if (!this.user.first(senderId, bytes, bounds.perUserBytes)) throw bounds.userFull();
    if (!this.total.first(bytes, bounds.totalBytes)) throw bounds.serverFull();
    return { message: record, created: true, firstFromSender: isFirstFromSender(participants, senderId) };
  }
}

/**
 * Counts bytes more in the server's stored bytes and the user's (messages sent and conversations
 * opened), in the caller's transaction; throws the bound's refusal, to roll it back, past either bound.
 */
export class StoredBytesCount {
  readonly total = new PreparedQuery(2, (db, bytes: number, bound: number) =>
    db
      .updateTable('storageTotals')
      .set({ messageBytes: sql`message_bytes + ${bytes}` })
      .where('id', '=', 1)
      .where(sql<boolean>`message_bytes + ${bytes} <= ${bound}`)
      .returning('id'),
  );
  readonly user = new PreparedQuery(3, (db, userId: string, bytes: number, bound: number) =>
    db
      .updateTable('users')
      .set({ storedMessageBytes: sql`stored_message_bytes + ${bytes}` })
      .where('id', '=', userId)
      .where(sql<boolean>`stored_message_bytes + ${bytes} <= ${bound}`)
      .returning('id'),
  );

  async count(trx: Transaction<Tables>, userId: string, bytes: number, bounds: StorageBounds): Promise<void> {
    // The user's row first and the server's total last: the total is the one row all sends wait on.
    if (!(await this.user.first(trx, userId, bytes, bounds.perUserBytes))) throw bounds.userFull();
    if (!(await this.total.first(trx, bytes, bounds.totalBytes))) throw bounds.serverFull();
  }
}

/** Rolls back a send whose client message id was stored by a repeat that committed first. */
class RepeatedSend extends Error {}
