import { createAdapter } from '@socket.io/postgres-adapter';
import { Pool } from 'pg';

import { BatchedNotifyPool } from './batched-notify-pool';
import type { RealtimeAdapter } from './create-realtime-server';

/** Where the adapter keeps an event too large for one NOTIFY (PostgreSQL's payload stops at 8000 bytes). */
const ATTACHMENTS_TABLE = 'socket_io_attachments';

/**
 * The fan-out of realtime events between the server processes on one PostgreSQL database, over its
 * LISTEN/NOTIFY: what one process emits to a room reaches the connections every other process holds in
 * it. Its own pool of two connections: one listens, and one sends the notifications, batched in turn
 * (see BatchedNotifyPool), so that the events of one process reach the others in the order it emitted
 * them.
 */
export class PostgresFanOut {
  private readonly pool: Pool;

  private constructor(url: string) {
    this.pool = new Pool({ connectionString: url, max: 2 });
    // A dropped connection is replaced by the adapter; the pool reports it as an event that would end the process.
    this.pool.on('error', () => undefined);
  }

  static async open(url: string): Promise<PostgresFanOut> {
    const fanOut = new PostgresFanOut(url);
    // The adapter's own table, on PostgreSQL only: not part of the server's schema (nothing in it outlives a minute).
    try {
      await fanOut.pool.query(
        `CREATE TABLE IF NOT EXISTS ${ATTACHMENTS_TABLE} (id bigserial PRIMARY KEY, created_at timestamptz DEFAULT now(), payload bytea)`,
      );
    } catch (error) {
      // Processes starting together race to create it: one that lost finds it there.
      const found = await fanOut.pool.query(`SELECT to_regclass($1) AS found`, [ATTACHMENTS_TABLE]).catch(() => undefined);
      if (!found?.rows[0]?.found) {
        await fanOut.close();
        throw error;
      }
    }
    return fanOut;
  }

  /** An adapter for one build of the realtime server; closed with that server's namespace. */
  adapter(onError: (error: unknown) => void): RealtimeAdapter {
    // The adapter uses only `connect` and `query` of the pool it is given.
    const pool = new BatchedNotifyPool(this.pool) as unknown as Pool;
    return createAdapter(pool, { tableName: ATTACHMENTS_TABLE, errorHandler: onError });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
