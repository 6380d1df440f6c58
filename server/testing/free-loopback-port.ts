import { createServer } from 'node:net';

/**
 * A port free on loopback right now, for a server that must be known by its address before it starts
 * (a web build made for it, a server started again where its clients look for it).
 */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
