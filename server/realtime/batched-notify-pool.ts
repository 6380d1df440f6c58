import type { Pool, PoolClient, QueryResult } from 'pg';

// How the Postgres adapter sends each event; other statements pass through unchanged.
const NOTIFY = 'SELECT pg_notify($1, $2)';
// A batch stays far below any statement size limit (each payload is at most 8000 bytes).
const MOST_PER_BATCH = 100;

interface Waiting {
  channel: string;
  payload: string;
  settle: (error?: unknown) => void;
}

/**
 * The pool the Postgres adapter is given: its NOTIFYs, one statement each, are sent in batches of one
 * statement for as many as queued while the last batch was on its way, one batch at a time. So one
 * process's events keep the order it emitted them in (a batch's notifications are delivered in order, and
 * batches follow each other), and a busy process sends one round trip per batch rather than per event.
 * PostgreSQL delivers two identical notifications of one transaction once, so a batch ends before a
 * repeat.
 */
export class BatchedNotifyPool {
  private queue: Waiting[] = [];
  private sending = false;

  constructor(private readonly pool: Pool) {}

  connect(): Promise<PoolClient> {
    return this.pool.connect();
  }

  query(text: string, values?: unknown[]): Promise<QueryResult> | Promise<void> {
    if (text !== NOTIFY || values?.length !== 2) return this.pool.query(text, values);
    const [channel, payload] = values as [string, string];
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ channel, payload, settle: (error) => (error === undefined ? resolve() : reject(error)) });
      if (!this.sending) void this.sendBatches();
    });
  }

  private async sendBatches(): Promise<void> {
    this.sending = true;
    while (this.queue.length > 0) {
      const batch = this.takeBatch();
      const calls = batch.map((_, index) => `pg_notify($${index * 2 + 1}, $${index * 2 + 2})`);
      try {
        await this.pool.query(`SELECT ${calls.join(', ')}`, batch.flatMap(({ channel, payload }) => [channel, payload]));
        for (const waiting of batch) waiting.settle();
      } catch (error) {
        for (const waiting of batch) waiting.settle(error ?? new Error('NOTIFY failed'));
      }
    }
    this.sending = false;
  }

  private takeBatch(): Waiting[] {
    const seen = new Set<string>();
    let size = 0;
    while (size < this.queue.length && size < MOST_PER_BATCH) {
      const { channel, payload } = this.queue[size]!;
      const key = `${channel}\n${payload}`;
      if (seen.has(key)) break;
      seen.add(key);
      size += 1;
    }
    const batch = this.queue.slice(0, size);
    this.queue = this.queue.slice(size);
    return batch;
  }
}
