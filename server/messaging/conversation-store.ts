import type { Selectable } from 'kysely';

import { isoOf, isoOrNull } from '../storage/row-values';
import type { ConversationsTable, Queryer } from '../storage/tables';
import { StoredBytesCount, type StorageBounds } from './message-store';
import type { ConversationRecord } from './messaging-records';

// What an empty direct conversation is counted at in the storage bounds: its row, its two participants'
// rows and their index entries, and what opening one over HTTP was measured to cost the process (about
// 2.2 KB); counted at the latter, rounded up.
export const STORED_CONVERSATION_BYTES = 2304;

/** The key that makes a direct conversation one per pair, whoever opened it. */
const directKeyOf = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

function toConversation(row: Selectable<ConversationsTable>, participantIds: [string, string]): ConversationRecord {
  return {
    id: row.id,
    type: row.type,
    participantIds,
    createdAt: isoOf(row.createdAt),
    lastSequence: row.lastSequence,
    lastMessageAt: isoOrNull(row.lastMessageAt),
  };
}

/** A conversation in the user's list, with where the user has read up to. */
export interface ListedConversation {
  conversation: ConversationRecord;
  readSequence: number;
}

/** A conversation's id and its two people: all that most requests need, and never changed once stored. */
export interface ConversationMembers {
  id: string;
  participantIds: [string, string];
}

// Who takes part in a conversation is asked by every message, receipt and typing signal, and never
// changes: the latest answers are kept, up to this many conversations.
const MEMBERS_KEPT = 10_000;

/** Conversations and their participants (with their read positions), in their two tables. */
export class ConversationStore {
  private readonly members = new Map<string, [string, string]>();
  private readonly storedBytes = new StoredBytesCount();

  constructor(private readonly db: Queryer) {}

  async findDirect(userA: string, userB: string): Promise<ConversationRecord | undefined> {
    const row = await this.db
      .selectFrom('conversations')
      .selectAll()
      .where('directKey', '=', directKeyOf(userA, userB))
      .executeTakeFirst();
    return row && this.withParticipants(row);
  }

  /**
   * Stores a new direct conversation of the two people, unless one between them came first (two
   * people opening it at once): answers the one stored, and whether it is this new one. A new one counts
   * `STORED_CONVERSATION_BYTES` in the opener's stored bytes and the server's, in the same commit, within
   * the bounds (refused, storing nothing, past either).
   */
  async addDirect(
    conversation: ConversationRecord,
    openedBy: string,
    bounds: StorageBounds,
  ): Promise<{ conversation: ConversationRecord; created: boolean }> {
    const [a, b] = conversation.participantIds;
    const created = await this.db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('conversations')
        .values({
          id: conversation.id,
          type: conversation.type,
          directKey: directKeyOf(a, b),
          createdAt: conversation.createdAt,
          lastSequence: 0,
          lastMessageAt: null,
        })
        .onConflict((oc) => oc.column('directKey').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!inserted) return false;
      await trx
        .insertInto('conversationParticipants')
        .values(
          conversation.participantIds.map((userId) => ({
            conversationId: conversation.id,
            userId,
            readSequence: 0,
            activityAt: conversation.createdAt,
          })),
        )
        .execute();
      await this.storedBytes.count(trx, openedBy, STORED_CONVERSATION_BYTES, bounds);
      return true;
    });
    if (created) return { conversation, created };
    const existing = await this.findDirect(a, b);
    if (!existing) throw new Error('A direct conversation was neither stored nor found.');
    return { conversation: existing, created: false };
  }

  /** The conversation's id and people, if the user is one of them. */
  async membersFor(conversationId: string, userId: string): Promise<ConversationMembers | undefined> {
    let participantIds = this.members.get(conversationId);
    if (!participantIds) {
      const rows = await this.db
        .selectFrom('conversationParticipants')
        .select('userId')
        .where('conversationId', '=', conversationId)
        .orderBy('userId')
        .execute();
      const [a, b] = rows.map((row) => row.userId);
      if (a === undefined || b === undefined) return undefined;
      participantIds = [a, b];
      if (this.members.size >= MEMBERS_KEPT) this.members.delete(this.members.keys().next().value ?? '');
      this.members.set(conversationId, participantIds);
    }
    return participantIds.includes(userId) ? { id: conversationId, participantIds } : undefined;
  }

  /** The user's conversations, the one with the newest message (or, lacking any, the newest) first. */
  async listOf(userId: string): Promise<ListedConversation[]> {
    const rows = await this.db
      .selectFrom('conversationParticipants as me')
      .innerJoin('conversations', 'conversations.id', 'me.conversationId')
      .innerJoin('conversationParticipants as other', (join) =>
        join.onRef('other.conversationId', '=', 'me.conversationId').onRef('other.userId', '<>', 'me.userId'),
      )
      .selectAll('conversations')
      .select(['me.readSequence', 'other.userId as otherId'])
      .where('me.userId', '=', userId)
      .orderBy('me.activityAt', 'desc')
      .orderBy('conversations.createdAt', 'asc')
      .execute();
    return rows.map((row) => ({
      conversation: toConversation(row, [userId, row.otherId]),
      readSequence: row.readSequence,
    }));
  }

  /**
   * The people with whom the user shares a conversation in which both have written: one message each,
   * and not the mere opening of it, lets two people see each other's presence.
   */
  async writtenWith(userId: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('conversationParticipants as me')
      .innerJoin('conversationParticipants as other', (join) =>
        join.onRef('other.conversationId', '=', 'me.conversationId').onRef('other.userId', '<>', 'me.userId'),
      )
      .select('other.userId')
      .where('me.userId', '=', userId)
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('messages')
            .select('messages.id')
            .whereRef('messages.conversationId', '=', 'me.conversationId')
            .whereRef('messages.senderId', '=', 'me.userId'),
        ),
      )
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('messages')
            .select('messages.id')
            .whereRef('messages.conversationId', '=', 'other.conversationId')
            .whereRef('messages.senderId', '=', 'other.userId'),
        ),
      )
      .execute();
    return rows.map((row) => row.userId);
  }

  /** Whether each of the two has written at least one message in the conversation they share. */
  async haveWrittenTogether(userA: string, userB: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('conversations')
      .select('id')
      .where('directKey', '=', directKeyOf(userA, userB))
      .where(({ exists, selectFrom }) =>
        exists(selectFrom('messages').select('messages.id').whereRef('messages.conversationId', '=', 'conversations.id').where('messages.senderId', '=', userA)),
      )
      .where(({ exists, selectFrom }) =>
        exists(selectFrom('messages').select('messages.id').whereRef('messages.conversationId', '=', 'conversations.id').where('messages.senderId', '=', userB)),
      )
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Where the user has read up to in the conversation; 0 before any read mark. */
  async readSequenceOf(conversationId: string, userId: string): Promise<number> {
    const row = await this.db
      .selectFrom('conversationParticipants')
      .select('readSequence')
      .where('conversationId', '=', conversationId)
      .where('userId', '=', userId)
      .executeTakeFirst();
    return row?.readSequence ?? 0;
  }

  private async withParticipants(row: Selectable<ConversationsTable>): Promise<ConversationRecord> {
    const participants = await this.db
      .selectFrom('conversationParticipants')
      .select('userId')
      .where('conversationId', '=', row.id)
      .orderBy('userId')
      .execute();
    const [a, b] = participants.map((participant) => participant.userId);
    if (a === undefined || b === undefined) throw new Error(`The conversation ${row.id} lacks a participant.`);
    return toConversation(row, [a, b]);
  }
}
