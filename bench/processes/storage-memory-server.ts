// The stand-in server on a data folder given as its argument: it serves a few history pages through its
// own store and answers its resident memory as one line of JSON.
import { MessageStore } from '../../server/messaging/message-store';
import { startServer } from '../../server/start-server';
import { openDatabase } from '../../server/storage/open-database';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  if (dataDir === undefined) throw new Error('Name the data folder.');
  const server = await startServer({ host: '127.0.0.1', port: 0, logLevel: 'silent', storage: { kind: 'folder', dataDir } });
  await server.close();
  const database = await openDatabase({ kind: 'folder', dataDir });
  const messages = new MessageStore(database.db);
  for (let round = 0; round < 200; round += 1) await messages.page('c', undefined, 50);
  globalThis.gc?.();
  console.log(JSON.stringify({ rss: process.memoryUsage().rss }));
  await database.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
