// The stand-in server with the settings of its environment, on a free loopback port (or on
// LUMAREK_BENCH_PORT when set, for a web build made for that address), on a blank in-memory database (never
// the project's data folder, whose accounts and messages a run would meet again), with its log off so that
// the one line on stdout is the announcement the bench reads.
import { readServerSettings } from '../../server/settings';
import { startServer } from '../../server/start-server';
import { endWithParent } from './end-with-parent';

async function main(): Promise<void> {
  const port = Number(process.env.LUMAREK_BENCH_PORT ?? 0);
  const server = await startServer({
    ...readServerSettings(process.env),
    host: '127.0.0.1',
    port,
    logLevel: 'silent',
    storage: { kind: 'memory' },
  });
  endWithParent(() => server.close());
  console.log(JSON.stringify({ origin: server.origin, apiBaseUrl: server.apiBaseUrl, port: server.port }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
