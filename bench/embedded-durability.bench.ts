// Whether the embedded database keeps what it acknowledged through a kill -9: a write storm in a data
// folder (a transaction per row, each row's number printed after its COMMIT), killed at a random moment,
// then the folder opened again, checked and counted, many times over, once with the log synced at every
// commit (FULL) and once synced only at checkpoints (NORMAL, the server's setting). Every row
// acknowledged must be there, and the folder must open every time. A process kill keeps what the kernel
// was handed either way; what FULL adds, surviving a power loss, is not what this can measure, but its
// price is: each mode's commit time is reported.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { DATABASE_FILE } from '../server/storage/open-database';
import { openSqlite, type Synchronous } from '../server/storage/sqlite-database';
import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';
import { percentile } from './support/stats';

const RUNS = Number(process.env.LUMAREK_DURABILITY_RUNS ?? rounds(30, 3));

async function stormUntilKilled(dataDir: string, first: number, mode: Synchronous, commitUs: number[]): Promise<number> {
  const writer = join(__dirname, 'processes', 'durability-writer.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', writer, dataDir, String(first), mode], { stdio: ['ignore', 'pipe', 'inherit'] });
  let acknowledged = first - 1;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line === 'ready') {
        setTimeout(resolve, 100 + Math.random() * 900);
        return;
      }
      const [id, us] = line.split(' ').map(Number);
      acknowledged = Math.max(acknowledged, id ?? 0);
      if (us !== undefined) commitUs.push(us);
    });
  });
  child.kill('SIGKILL');
  await exited;
  return acknowledged;
}

/** Opens the folder as a restarted server would and checks it whole; null when it does not open. */
function reopen(dataDir: string): { stored: number; highest: number } | null {
  try {
    const db = openSqlite(join(dataDir, DATABASE_FILE));
    try {
      if (db.pragma('integrity_check', { simple: true }) !== 'ok') return null;
      const row = db.prepare('SELECT count(*) AS stored, coalesce(max(id), 0) AS highest FROM storm').get() as { stored: number; highest: number };
      return row;
    } finally {
      db.close();
    }
  } catch {
    return null;
  }
}

async function stormRuns(mode: Synchronous): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumarek-durability-'));
  const commitUs: number[] = [];
  let lost = 0;
  let unopened = 0;
  let next = 1;
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      const acknowledged = await stormUntilKilled(dataDir, next, mode, commitUs);
      const found = reopen(dataDir);
      if (found === null) {
        unopened += 1;
        break;
      }
      if (found.highest < acknowledged || found.stored !== found.highest) lost += 1;
      next = found.highest + 1;
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
  console.log(
    `synchronous=${mode}: ${RUNS} kills during a write storm, ${next - 1} rows; commit p50 ${percentile(commitUs, 0.5)} us, ` +
      `p95 ${percentile(commitUs, 0.95)} us`,
  );
  atMost(`synchronous=${mode}: kills of ${RUNS} that lost an acknowledged row`, lost, 0, '', 0);
  atMost(`synchronous=${mode}: reopenings of the folder that failed`, unopened, 0, '', 0);
}

export default async function embeddedDurability(): Promise<void> {
  await stormRuns('FULL');
  await stormRuns('NORMAL');
}
