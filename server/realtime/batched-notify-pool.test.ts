import { Client, Pool } from 'pg';

import { postgresForTests } from '../testing/postgres-for-tests';
import { BatchedNotifyPool } from './batched-notify-pool';

const postgres = postgresForTests();

postgres.describe('the batched NOTIFY pool of the realtime fan-out', () => {
  let url: string;

  beforeAll(async () => {
    url = await postgres.createDatabase();
  }, 60_000);

  it('delivers every notification once, in the order sent, repeats included, and passes other statements through', async () => {
    const listener = new Client({ connectionString: url });
    // Should the case run out of time, the server stops under these connections: a failed case, not a crashed file.
    listener.on('error', () => undefined);
    await listener.connect();
    const received: string[] = [];
    listener.on('notification', (message) => received.push(message.payload ?? ''));
    await listener.query('LISTEN "fan-out"');
    const pool = new Pool({ connectionString: url, max: 1 });
    pool.on('error', () => undefined);
    const batched = new BatchedNotifyPool(pool);
    try {
      // Sent all at once: the first goes alone, the rest queue behind it and go in batches.
      const payloads = Array.from({ length: 250 }, (_, index) => (index % 50 === 7 ? 'the same again' : `event ${index}`));
      await Promise.all(payloads.map((payload) => batched.query('SELECT pg_notify($1, $2)', ['fan-out', payload])));
      await expect(batched.query('SELECT 1 + 1 AS two')).resolves.toMatchObject({ rows: [{ two: 2 }] });
      const deadline = Date.now() + 5_000;
      while (received.length < payloads.length && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(received).toEqual(payloads);
    } finally {
      await listener.end();
      await pool.end();
    }
  }, 60_000);
});
