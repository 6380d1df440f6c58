// The stand-in server for people: `npm run server`. Settings come from LUMAREK_* environment variables.
import { readServerSettings } from './settings';
import { startServer } from './start-server';

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  const server = await startServer(settings);
  console.log(`Lumarek stand-in server: API ${server.apiBaseUrl}, realtime ${server.origin}`);

  let stopping = false;
  // A repeated signal while the server is closing is ignored, so close() runs once; the exit code
  // tells whether it succeeded.
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Stopping the stand-in server (${signal}).`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered only once the server is up: a signal during startup still ends the process at once,
  // by Node's default.
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
