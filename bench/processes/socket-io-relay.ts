// A socket.io server with no application code: "message:send" from the first connection goes to the
// second as "message:new" and is acknowledged. What the Socket.IO protocol alone costs over a bare echo.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

import { endWithParent } from './end-with-parent';

const http = createServer();
const io = new Server(http, { transports: ['websocket'] });
const joined: Socket[] = [];
io.on('connection', (socket) => {
  joined.push(socket);
  socket.on('disconnect', () => joined.splice(joined.indexOf(socket), 1));
  socket.on('message:send', (payload: unknown, ack: (answer: unknown) => void) => {
    joined[1]?.emit('message:new', { message: payload });
    ack({ success: true, data: { message: payload } });
  });
});
http.listen(0, '127.0.0.1', () => {
  endWithParent(
    () =>
      new Promise<void>((resolve) => {
        io.close(() => resolve());
      }),
  );
  console.log(JSON.stringify({ origin: `http://127.0.0.1:${(http.address() as AddressInfo).port}` }));
});
