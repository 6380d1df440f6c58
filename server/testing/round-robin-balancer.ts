import { connect, createServer, type Server, type Socket } from 'node:net';

/** A loopback TCP load balancer in front of several server processes, as people would put one. */
export interface RoundRobinBalancer {
  origin: string;
  apiBaseUrl: string;
  /** For each realtime connection taken so far, in order, the index of the process it was passed to. */
  realtimeLandings(): number[];
  close(): Promise<void>;
}

// A realtime connection opens with its WebSocket handshake; anything else is an HTTP request.
const REALTIME_REQUEST = 'GET /socket.io/';

/**
 * Passes each TCP connection to the next of `ports` in turn, and skips a port that refuses (its process
 * is gone), as a balancer's health checks would. Realtime connections take their own turns, apart from
 * HTTP requests, so that a test knows where each phone lands; it reads each connection's first bytes only
 * to tell the two apart and passes them on unchanged.
 */
export async function startRoundRobinBalancer(ports: readonly number[]): Promise<RoundRobinBalancer> {
  const turns = { realtime: 0, http: 0 };
  const landings: number[] = [];
  const open = new Set<Socket>();

  const passOn = (client: Socket, first: Buffer, kind: keyof typeof turns, tried = 0) => {
    if (tried === ports.length) {
      client.destroy();
      return;
    }
    const index = turns[kind] % ports.length;
    turns[kind] += 1;
    // Without Nagle's delay, as a real balancer passes frames on: small frames would otherwise wait for
    // the peer's delayed acknowledgement, tens of milliseconds each.
    const backend = connect({ port: ports[index]!, host: '127.0.0.1', noDelay: true });
    open.add(backend);
    backend.once('close', () => open.delete(backend));
    let connected = false;
    backend.on('error', () => {
      if (!connected) passOn(client, first, kind, tried + 1);
      else client.destroy();
    });
    backend.once('connect', () => {
      connected = true;
      if (kind === 'realtime') landings.push(index);
      backend.write(first);
      client.pipe(backend).pipe(client);
      client.once('close', () => backend.destroy());
      backend.once('close', () => client.destroy());
    });
  };

  const server: Server = createServer({ noDelay: true }, (client) => {
    open.add(client);
    client.once('close', () => open.delete(client));
    client.on('error', () => client.destroy());
    client.once('data', (first: Buffer) => {
      client.pause();
      passOn(client, first, first.toString('latin1', 0, REALTIME_REQUEST.length) === REALTIME_REQUEST ? 'realtime' : 'http');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    apiBaseUrl: `${origin}/api/v1`,
    realtimeLandings: () => [...landings],
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
