// The stand-in server as people run it by default: its data in the embedded database in a data folder
// on disk (a temporary one, removed when the bench ends), every answer committed before it is sent; the
// other settings from its environment, as the in-memory one takes them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readServerSettings } from '../../server/settings';
import { startServer } from '../../server/start-server';
import { endWithParent } from './end-with-parent';

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumarek-bench-data-'));
  const server = await startServer({
    ...readServerSettings(process.env),
    host: '127.0.0.1',
    port: 0,
    logLevel: 'silent',
    storage: { kind: 'folder', dataDir },
  });
  endWithParent(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  console.log(JSON.stringify({ origin: server.origin, apiBaseUrl: server.apiBaseUrl, port: server.port }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
