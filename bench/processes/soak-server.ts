// The stand-in server for the soak, as people run it: every limit at its default, on a free loopback
// port, its log off. Besides the announcement, it answers one line of JSON on stdout for each command
// line on stdin: "memory" (its resident and heap bytes) and "restart" (listeners down and up again,
// every record kept, as a server restarted over a durable store).
import { createInterface } from 'node:readline';

import { startServer } from '../../server/start-server';
import { endWithParent } from './end-with-parent';

async function main(): Promise<void> {
  const server = await startServer({ host: '127.0.0.1', port: 0, logLevel: 'silent' });
  endWithParent(() => server.close());
  createInterface({ input: process.stdin }).on('line', (line) => {
    const command = line.trim();
    if (command === 'memory') {
      const { rss, heapUsed } = process.memoryUsage();
      console.log(JSON.stringify({ rss, heapUsed }));
    } else if (command === 'restart') {
      server.restart().then(
        () => console.log(JSON.stringify({ restarted: true })),
        (error: unknown) => console.log(JSON.stringify({ restarted: false, error: String(error) })),
      );
    }
  });
  console.log(JSON.stringify({ origin: server.origin, apiBaseUrl: server.apiBaseUrl, port: server.port }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
