import type { Selectable } from 'kysely';

import { isoOf, isoOrNull } from '../storage/row-values';
import type { CallsTable, Queryer } from '../storage/tables';
import type { CallRecord, CallStatus } from './call-records';

// The highest sequence an integer column holds: a cursor past it asks for everything.
const LAST_SEQUENCE = 2_147_483_647;

function toCall(row: Selectable<CallsTable>): CallRecord {
  return {
    id: row.id,
    sequence: row.sequence,
    type: row.type,
    callerId: row.callerId,
    calleeId: row.calleeId,
    status: row.status,
    initiatedAt: isoOf(row.initiatedAt),
    answeredAt: isoOrNull(row.answeredAt),
    endedAt: isoOrNull(row.endedAt),
    callerSocketId: row.callerSocketId,
    calleeSocketId: row.calleeSocketId,
  };
}

/**
 * The calls and their history, in the calls table, and who is in a call now, in call_parties. Each
 * change of a call's status is made only from the status its caller expects, so that two changes that
 * race (an answer and the ringing time-out, two devices answering) cannot both win.
 */
export class CallStore {
  constructor(private readonly db: Queryer) {}

  /**
   * Stores a new call in progress, both people in it from now on; answers undefined, storing nothing,
   * when either is in another call already.
   */
  async addIfFree(call: Omit<CallRecord, 'sequence'>): Promise<CallRecord | undefined> {
    return this.db
      .transaction()
      .execute(async (trx) => {
        const row = await trx.insertInto('calls').values(call).returningAll().executeTakeFirstOrThrow();
        const parties = await trx
          .insertInto('callParties')
          .values([call.callerId, call.calleeId].map((userId) => ({ userId, callId: call.id })))
          .onConflict((oc) => oc.column('userId').doNothing())
          .returning('userId')
          .execute();
        // Thrown to roll the call back; answered as undefined below.
        if (parties.length < 2) throw new BusyParty();
        return toCall(row);
      })
      .catch((error: unknown) => {
        if (error instanceof BusyParty) return undefined;
        throw error;
      });
  }

  /** The call, if the user is one of its two people; someone else's call is as absent as a missing one. */
  async findOfParty(callId: string, userId: string): Promise<CallRecord | undefined> {
    const row = await this.db
      .selectFrom('calls')
      .selectAll()
      .where('id', '=', callId)
      .where((eb) => eb.or([eb('callerId', '=', userId), eb('calleeId', '=', userId)]))
      .executeTakeFirst();
    return row && toCall(row);
  }

  /** The call the user is in (ringing or answered), if any. */
  async inProgressOf(userId: string): Promise<CallRecord | undefined> {
    const row = await this.db
      .selectFrom('callParties')
      .innerJoin('calls', 'calls.id', 'callParties.callId')
      .selectAll('calls')
      .where('callParties.userId', '=', userId)
      .executeTakeFirst();
    return row && toCall(row);
  }

  /** Every call that is ringing or answered now. */
  async inProgress(): Promise<CallRecord[]> {
    const rows = await this.db
      .selectFrom('calls')
      .selectAll()
      .where('id', 'in', (eb) => eb.selectFrom('callParties').select('callId'))
      .execute();
    return rows.map(toCall);
  }

  /** The callee answers on a connection: only a call that still rings can be answered. */
  async answer(callId: string, calleeSocketId: string, at: string): Promise<CallRecord | undefined> {
    const row = await this.db
      .updateTable('calls')
      .set({ status: 'accepted', answeredAt: at, calleeSocketId })
      .where('id', '=', callId)
      .where('status', '=', 'ringing')
      .returningAll()
      .executeTakeFirst();
    return row && toCall(row);
  }

  /** Puts a call that is in one of the `from` statuses in its final status and frees both people. */
  async finish(callId: string, from: readonly CallStatus[], status: CallStatus, at: string): Promise<CallRecord | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .updateTable('calls')
        .set({ status, endedAt: at })
        .where('id', '=', callId)
        .where('status', 'in', [...from])
        .returningAll()
        .executeTakeFirst();
      if (!row) return undefined;
      await trx.deleteFrom('callParties').where('callId', '=', callId).execute();
      return toCall(row);
    });
  }

  /** A page of the user's calls before the sequence `before`, newest first, with one more to tell whether more follow. */
  async historyPage(userId: string, before: number | undefined, limit: number): Promise<CallRecord[]> {
    const rows = await this.db
      .selectFrom('calls')
      .selectAll()
      .where((eb) => eb.or([eb('callerId', '=', userId), eb('calleeId', '=', userId)]))
      .where('sequence', '<', Math.min(before ?? LAST_SEQUENCE, LAST_SEQUENCE))
      .orderBy('sequence', 'desc')
      .limit(limit + 1)
      .execute();
    return rows.map(toCall);
  }
}

class BusyParty extends Error {}
