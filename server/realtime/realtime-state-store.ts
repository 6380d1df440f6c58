import type { ExpressionBuilder } from 'kysely';

import type { Queryer, Tables } from '../storage/tables';

/** Whether the flagged person has a connection on a live process. */
function hasLiveConnection(eb: ExpressionBuilder<Tables, 'presenceFlags'>, liveSince: number) {
  return eb.exists(
    eb
      .selectFrom('realtimeConnections')
      .innerJoin('serverProcesses', 'serverProcesses.id', 'realtimeConnections.processId')
      .select('realtimeConnections.socketId')
      .whereRef('realtimeConnections.userId', '=', 'presenceFlags.userId')
      .where('serverProcesses.heartbeatAt', '>=', liveSince),
  );
}

/**
 * The realtime state the server processes on one database share: the processes and their heartbeats,
 * the connections each holds, each person's online flag, and the accounts cut off for flooding. A
 * connection counts only while its process's heartbeat is more recent than the `liveSince` a query is
 * given, so that the connections of a process that died stop counting without anyone removing them.
 */
export class RealtimeStateStore {
  constructor(private readonly db: Queryer) {}

  async heartbeat(processId: string, at: number): Promise<void> {
    await this.db
      .insertInto('serverProcesses')
      .values({ id: processId, heartbeatAt: at })
      .onConflict((oc) => oc.column('id').doUpdateSet({ heartbeatAt: at }))
      .execute();
  }

  /** Forgets a process and every connection it held. */
  async removeProcess(processId: string): Promise<void> {
    await this.db.deleteFrom('realtimeConnections').where('processId', '=', processId).execute();
    await this.db.deleteFrom('serverProcesses').where('id', '=', processId).execute();
  }

  /**
   * Forgets every process whose heartbeat is older than `liveSince`, with their connections; answers the
   * connections forgotten.
   */
  async removeDeadProcesses(liveSince: number): Promise<string[]> {
    const dead = await this.db.selectFrom('serverProcesses').select('id').where('heartbeatAt', '<', liveSince).execute();
    const socketIds: string[] = [];
    for (const { id } of dead) {
      const held = await this.db.selectFrom('realtimeConnections').select('socketId').where('processId', '=', id).execute();
      socketIds.push(...held.map((row) => row.socketId));
      await this.removeProcess(id);
    }
    return socketIds;
  }

  /** Forgets every process and connection: for the one server that owns its database alone. */
  async removeAll(): Promise<void> {
    await this.db.deleteFrom('realtimeConnections').execute();
    await this.db.deleteFrom('serverProcesses').execute();
    await this.db.updateTable('presenceFlags').set({ online: 0 }).where('online', '=', 1).execute();
  }

  async addConnection(connection: { socketId: string; userId: string; sessionId: string; processId: string }): Promise<void> {
    await this.db.insertInto('realtimeConnections').values(connection).execute();
  }

  async removeConnection(socketId: string): Promise<void> {
    await this.db.deleteFrom('realtimeConnections').where('socketId', '=', socketId).execute();
  }

  /** How many live connections the user has, on every process. */
  async liveConnectionCount(userId: string, liveSince: number): Promise<number> {
    const row = await this.db
      .selectFrom('realtimeConnections')
      .innerJoin('serverProcesses', 'serverProcesses.id', 'realtimeConnections.processId')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('realtimeConnections.userId', '=', userId)
      .where('serverProcesses.heartbeatAt', '>=', liveSince)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Of these connections, the ones still open on a live process. */
  async liveSocketIds(socketIds: readonly string[], liveSince: number): Promise<Set<string>> {
    if (socketIds.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('realtimeConnections')
      .innerJoin('serverProcesses', 'serverProcesses.id', 'realtimeConnections.processId')
      .select('realtimeConnections.socketId')
      .where('realtimeConnections.socketId', 'in', [...socketIds])
      .where('serverProcesses.heartbeatAt', '>=', liveSince)
      .execute();
    return new Set(rows.map((row) => row.socketId));
  }

  /**
   * Shows the user online if a live connection of theirs is stored and they were not shown so: true for
   * the one caller that made the change, so that exactly one process announces it.
   */
  async markOnline(userId: string, liveSince: number): Promise<boolean> {
    await this.db.insertInto('presenceFlags').values({ userId, online: 0 }).onConflict((oc) => oc.column('userId').doNothing()).execute();
    const changed = await this.db
      .updateTable('presenceFlags')
      .set({ online: 1 })
      .where('userId', '=', userId)
      .where('online', '=', 0)
      .where((eb) => hasLiveConnection(eb, liveSince))
      .executeTakeFirst();
    return Number(changed.numUpdatedRows) > 0;
  }

  /** As `markOnline`, the other way: only once no live connection of the user is left. */
  async markOffline(userId: string, liveSince: number): Promise<boolean> {
    const changed = await this.db
      .updateTable('presenceFlags')
      .set({ online: 0 })
      .where('userId', '=', userId)
      .where('online', '=', 1)
      .where((eb) => eb.not(hasLiveConnection(eb, liveSince)))
      .executeTakeFirst();
    return Number(changed.numUpdatedRows) > 0;
  }

  /** The people shown online who have no live connection left (their process died). */
  async shownOnlineWithoutConnection(liveSince: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('presenceFlags')
      .select('userId')
      .where('online', '=', 1)
      .where((eb) => eb.not(hasLiveConnection(eb, liveSince)))
      .execute();
    return rows.map((row) => row.userId);
  }

  async cutOff(userId: string, untilAt: number): Promise<void> {
    await this.db
      .insertInto('accountCutOffs')
      .values({ userId, untilAt })
      .onConflict((oc) => oc.column('userId').doUpdateSet({ untilAt }))
      .execute();
  }

  /** Whether the user is cut off at `now`; a cut-off that has run out is forgotten. */
  async isCutOff(userId: string, now: number): Promise<boolean> {
    const row = await this.db.selectFrom('accountCutOffs').select('untilAt').where('userId', '=', userId).executeTakeFirst();
    if (!row) return false;
    if (Number(row.untilAt) > now) return true;
    await this.db.deleteFrom('accountCutOffs').where('userId', '=', userId).where('untilAt', '<=', now).execute();
    return false;
  }
}
