// A bare `ws` server that sends every frame straight back: the floor of one WebSocket round trip through
// another process on this machine.
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { endWithParent } from './end-with-parent';

const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
server.on('connection', (socket) => socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary })));
server.once('listening', () => {
  endWithParent(
    () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  );
  console.log(JSON.stringify({ port: (server.address() as AddressInfo).port }));
});
