// A write storm on the embedded database in the data folder given, synced as the mode given says: one
// transaction per row, each row's number and its commit's time in microseconds printed once the COMMIT
// has returned, until the process is killed.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { DATABASE_FILE } from '../../server/storage/open-database';
import { openSqlite, type Synchronous } from '../../server/storage/sqlite-database';

function main(): void {
  const [dataDir, first, mode] = process.argv.slice(2);
  if (dataDir === undefined || first === undefined || (mode !== 'FULL' && mode !== 'NORMAL')) {
    throw new Error('Name the data folder, the first row and FULL or NORMAL.');
  }
  const db = openSqlite(join(dataDir, DATABASE_FILE), mode satisfies Synchronous);
  db.exec('CREATE TABLE IF NOT EXISTS storm (id integer PRIMARY KEY, body text NOT NULL)');
  const insert = db.prepare('INSERT INTO storm (id, body) VALUES (?, ?)');
  const begin = db.prepare('BEGIN');
  const commit = db.prepare('COMMIT');
  console.log('ready');
  const body = 'x'.repeat(200);
  for (let id = Number(first); ; id += 1) {
    const started = performance.now();
    begin.run();
    insert.run(id, body);
    commit.run();
    // Written synchronously to the pipe: a number printed was committed.
    process.stdout.write(`${id} ${Math.round((performance.now() - started) * 1000)}\n`);
  }
}

main();
