// A socket.io server on loopback whose answers a test writes itself: what the stand-in server never does
// on purpose (stay silent, answer out of shape, refuse a token on demand) is what these tests need.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

/** How the server answers one client request: the acknowledgement to send, or silence. */
export type ScriptedAnswer = (payload: unknown, socket: Socket) => unknown | typeof SILENCE;

export const SILENCE = Symbol('silence');

export interface ReceivedEvent {
  event: string;
  payload: unknown;
  wantsAck: boolean;
}

export interface ScriptedSocketServer {
  url: string;
  /** Tokens accepted at the handshake; any other is refused with a message that names authentication. */
  acceptedTokens: Set<string>;
  /** The sentence a refused handshake fails with. */
  refusal: string;
  /** Every token presented at a handshake, accepted or not, in order. */
  handshakes: string[];
  received: ReceivedEvent[];
  answers: Map<string, ScriptedAnswer>;
  connected(): Socket[];
  close(): Promise<void>;
}

export const REFUSAL = 'Authentication failed: the access token is not valid.';

export async function startScriptedSocketServer(): Promise<ScriptedSocketServer> {
  const http = createServer();
  const io = new Server(http, { transports: ['websocket'] });
  const acceptedTokens = new Set<string>();
  const handshakes: string[] = [];
  const received: ReceivedEvent[] = [];
  const answers = new Map<string, ScriptedAnswer>();
  const scripted = { refusal: REFUSAL };

  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth.token;
    handshakes.push(typeof token === 'string' ? token : '');
    if (typeof token === 'string' && acceptedTokens.has(token)) next();
    else next(new Error(scripted.refusal));
  });
  io.on('connection', (socket) => {
    socket.onAny((event: string, ...args: unknown[]) => {
      const last = args[args.length - 1];
      const ack = typeof last === 'function' ? (last as (answer: unknown) => void) : null;
      received.push({ event, payload: args[0], wantsAck: ack !== null });
      const answer = answers.get(event);
      if (!ack || !answer) return;
      const reply = answer(args[0], socket);
      if (reply !== SILENCE) ack(reply);
    });
  });

  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return Object.assign(scripted, {
    url: `http://127.0.0.1:${port}`,
    acceptedTokens,
    handshakes,
    received,
    answers,
    connected: () => [...io.of('/').sockets.values()],
    close: async () => {
      io.disconnectSockets(true);
      await new Promise<void>((resolve) => io.close(() => resolve()));
    },
  });
}
