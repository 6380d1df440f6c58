// The stand-in server as people run it, on a free loopback port, with its log off so that the one line
// on stdout is the announcement the bench reads.
import { startServer } from '../../server/start-server';
import { endWithParent } from './end-with-parent';

async function main(): Promise<void> {
  // The latency bench sends thousands of messages back to back, far faster than a person.
  const server = await startServer({ host: '127.0.0.1', port: 0, logLevel: 'silent', messageBurst: 100_000, socketEventBurst: 100_000 });
  endWithParent(() => server.close());
  console.log(JSON.stringify({ origin: server.origin, apiBaseUrl: server.apiBaseUrl, port: server.port }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
