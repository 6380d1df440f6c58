// The stand-in server for people: `npm run server`. Settings come from LUMAREK_* environment variables.
// `npm run server -- export FILE` writes every table to FILE; `npm run server -- import FILE` fills an
// empty database from one (see storage/data-transfer).
import { readServerSettings } from './settings';
import { startServer } from './start-server';
import { exportData, importData } from './storage/data-transfer';
import { openDatabase } from './storage/open-database';
import { describeTarget } from './storage/storage-target';

async function serve(): Promise<void> {
  const settings = readServerSettings(process.env);
  const server = await startServer(settings);
  console.log(`Lumarek stand-in server: API ${server.apiBaseUrl}, realtime ${server.origin}`);
  console.log(`Keeping its data in ${describeTarget(settings.storage ?? { kind: 'memory' })}.`);

  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Stopping the stand-in server (${signal}).`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

/** Export or import with the storage the settings name; the data folder's lock keeps a running server out. */
async function transfer(command: 'export' | 'import', file: string): Promise<void> {
  const { storage } = readServerSettings(process.env);
  const database = await openDatabase(storage ?? { kind: 'memory' });
  try {
    if (command === 'export') {
      const rows = await exportData(database, file);
      console.log(`Exported ${rows} rows from ${describeTarget(database.target)} to ${file}.`);
    } else {
      const rows = await importData(database, file);
      console.log(`Imported ${rows} rows from ${file} into ${describeTarget(database.target)}.`);
    }
  } finally {
    await database.close();
  }
}

async function main(): Promise<void> {
  const [command, file, ...rest] = process.argv.slice(2);
  if (command === undefined) return serve();
  if ((command === 'export' || command === 'import') && file !== undefined && rest.length === 0) {
    return transfer(command, file);
  }
  throw new Error('Usage: npm run server, npm run server -- export FILE, or npm run server -- import FILE.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
