// Whether the embedded database keeps what it acknowledged through a kill -9: a write storm in a data
// folder (a transaction per row, each row's number printed after its COMMIT), killed at a random moment,
// then the folder opened again and counted, many times over. Every row acknowledged must be there, and
// the folder must open every time. (A process kill keeps what the kernel was handed; PGlite writes each
// page before COMMIT returns and syncs nothing, so a power loss is not what this measures.)
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { PGlite } from '@electric-sql/pglite';

import { POSTGRES_FOLDER } from '../server/storage/open-database';
import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';

const RUNS = Number(process.env.LUMAREK_DURABILITY_RUNS ?? rounds(30, 3));

async function stormUntilKilled(dataDir: string, first: number): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'processes', 'durability-writer.ts'), dataDir, String(first)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let acknowledged = first - 1;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line === 'ready') setTimeout(resolve, 100 + Math.random() * 900);
      else acknowledged = Math.max(acknowledged, Number(line));
    });
  });
  child.kill('SIGKILL');
  await exited;
  return acknowledged;
}

export default async function embeddedDurability(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumarek-durability-'));
  let lost = 0;
  let next = 1;
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      const acknowledged = await stormUntilKilled(dataDir, next);
      const db = await PGlite.create(join(dataDir, POSTGRES_FOLDER));
      const found = await db.query<{ stored: number; highest: number | null }>('SELECT count(*)::int AS stored, max(id) AS highest FROM storm');
      await db.close();
      const highest = found.rows[0]?.highest ?? 0;
      if (highest < acknowledged || found.rows[0]?.stored !== highest) lost += 1;
      next = highest + 1;
    }
    console.log(`${RUNS} kills during a write storm; the folder opened every time (${next - 1} rows)`);
    atMost(`kills of ${RUNS} that lost an acknowledged row`, lost, 0, '', 0);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}
