// A write storm on the embedded database in the data folder given: one transaction per row, each row's
// number printed once its COMMIT has returned, until the process is killed.
import { join } from 'node:path';

import { PGlite } from '@electric-sql/pglite';

import { POSTGRES_FOLDER } from '../../server/storage/open-database';

async function main(): Promise<void> {
  const [dataDir, first] = process.argv.slice(2);
  if (dataDir === undefined || first === undefined) throw new Error('Name the data folder and the first row.');
  const db = await PGlite.create(join(dataDir, POSTGRES_FOLDER));
  await db.exec('CREATE TABLE IF NOT EXISTS storm (id integer PRIMARY KEY, body text NOT NULL)');
  console.log('ready');
  const body = 'x'.repeat(200);
  for (let id = Number(first); ; id += 1) {
    await db.transaction(async (tx) => {
      await tx.query('INSERT INTO storm (id, body) VALUES ($1, $2)', [id, body]);
    });
    // Written synchronously to the pipe: a number printed was committed.
    console.log(id);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
