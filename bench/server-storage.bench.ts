// What the server's storage costs as it fills: a history page of 50 from a conversation of 100,000
// messages, on the embedded database in a data folder and on a PostgreSQL server (when Debian's is
// installed), and the server process's memory with 1,000,000 messages stored, which must not grow with
// what is stored.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { sql } from 'kysely';

import { toTimestamp } from '../server/core/timestamps';
import { MessageStore } from '../server/messaging/message-store';
import { openDatabase, type OpenDatabase } from '../server/storage/open-database';
import type { StorageTarget } from '../server/storage/storage-target';
import { postgresUnavailable, startThrowawayPostgres } from '../server/testing/throwaway-postgres';
import { rounds } from './support/bench-mode';
import { insertRows } from './support/insert-rows';
import { atMost } from './support/goals';
import { median } from './support/stats';

const HISTORY = rounds(100_000, 10_000);
const PAGES = rounds(200, 20);
const PAGE_GOAL_MS = 5;
const STORED = rounds(1_000_000, 10_000);

const TEXT = 'Are we still on for lunch tomorrow? I can bring the notes from the meeting.';

/** Fills one conversation of two people with `count` messages, a second apart, the last one now. */
async function fill(database: OpenDatabase, count: number): Promise<string> {
  const now = Date.now();
  const at = (n: number) => toTimestamp(now - (count - n) * 1000);
  const people = ['alice', 'bob'];
  await insertRows(database.db, 'users', people.length, (n) => {
    const id = people[n - 1]!;
    const phone = `+1555000${n}`;
    return { id, username: id, usernameKey: id, phone, phoneKey: phone, displayName: id, passwordHash: 'x', accountStatus: 'active', createdAt: at(0) };
  });
  await insertRows(database.db, 'conversations', 1, () => ({
    id: 'c',
    type: 'direct' as const,
    directKey: 'alice|bob',
    createdAt: at(0),
    lastSequence: count,
    lastMessageAt: at(count),
  }));
  await insertRows(database.db, 'conversationParticipants', people.length, (n) => ({
    conversationId: 'c',
    userId: people[n - 1]!,
    readSequence: 0,
    activityAt: at(count),
  }));
  await insertRows(database.db, 'messages', count, (n) => ({
    id: `m${n}`,
    conversationId: 'c',
    senderId: people[n % 2]!,
    clientMessageId: `client-${n}`,
    type: 'text' as const,
    text: TEXT,
    sequence: n,
    status: 'sent' as const,
    createdAt: at(n),
    updatedAt: at(n),
    storedBytes: 1400,
  }));
  await sql`ANALYZE`.execute(database.db);
  return 'c';
}

/** The median time of a page of 50 at random places in the conversation, as the history route asks for one. */
async function pageMs(target: StorageTarget): Promise<number> {
  const database = await openDatabase(target);
  try {
    const conversationId = await fill(database, HISTORY);
    const messages = new MessageStore(database.db);
    const times: number[] = [];
    for (let round = 0; round < PAGES; round += 1) {
      const before = 51 + Math.floor(Math.random() * (HISTORY - 50));
      const started = performance.now();
      const page = await messages.page(conversationId, round % 4 === 0 ? undefined : before, 50);
      times.push(performance.now() - started);
      if (page.length !== 50) throw new Error(`A page held ${page.length} messages.`);
    }
    return median(times);
  } finally {
    await database.close();
  }
}

/** The resident memory of a server process started on the data folder, after it has served a few pages. */
async function serverMemoryMb(dataDir: string): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'processes', 'storage-memory-server.ts'), dataDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const answer = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => resolve(chunk.toString()));
    child.once('exit', (code) => reject(new Error(`The memory probe ended with ${code}.`)));
  });
  child.kill('SIGTERM');
  return (JSON.parse(answer) as { rss: number }).rss / 1024 / 1024;
}

export default async function serverStorage(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'lumarek-storage-bench-'));
  try {
    const embedded = await pageMs({ kind: 'folder', dataDir: join(folder, 'history') });
    atMost(`history page of 50 from ${HISTORY} messages, embedded database on disk, p50`, embedded, PAGE_GOAL_MS, ' ms');
    const unavailable = postgresUnavailable();
    if (unavailable === null) {
      const postgres = await startThrowawayPostgres();
      try {
        const onPostgres = await pageMs({ kind: 'postgres', url: await postgres.createDatabase() });
        atMost(`history page of 50 from ${HISTORY} messages, PostgreSQL, p50`, onPostgres, PAGE_GOAL_MS, ' ms');
      } finally {
        await postgres.stop();
      }
    } else {
      console.log(unavailable);
    }

    const small = join(folder, 'small');
    const large = join(folder, 'large');
    for (const [dataDir, count] of [[small, 1_000], [large, STORED]] as const) {
      const database = await openDatabase({ kind: 'folder', dataDir });
      await fill(database, count);
      await database.close();
    }
    const [smallMb, largeMb] = [await serverMemoryMb(small), await serverMemoryMb(large)];
    console.log(`server memory with 1,000 messages stored: ${smallMb.toFixed(0)} MB; with ${STORED}: ${largeMb.toFixed(0)} MB`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
