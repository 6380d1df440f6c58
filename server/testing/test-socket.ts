import { io, type Socket } from 'socket.io-client';

import type { ServerAddress } from './server-address';

/** The acknowledgement envelope as a test reads it. */
export type TestAck =
  | { success: true; data: Record<string, unknown> }
  | { success: false; error: { code: string; message: string } };

/**
 * Opens a WebSocket-only realtime connection with the token; resolves once connected, rejects when
 * refused. `beforeConnect` subscribes before the handshake, as the app does, for events sent right after it.
 */
export function connectSocket(
  server: ServerAddress,
  token: string | undefined,
  beforeConnect?: (socket: Socket) => void,
): Promise<Socket> {
  const socket = io(server.origin, {
    transports: ['websocket'],
    auth: token === undefined ? {} : { token },
    reconnection: false,
    forceNew: true,
    autoConnect: false,
  });
  beforeConnect?.(socket);
  socket.connect();
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

/** The connections a test opened, to be closed together when it ends. */
export class SocketPool {
  private readonly open: Socket[] = [];

  /** Opens a connection as `connectSocket` does and keeps it for `closeAll`. */
  async connect(server: ServerAddress, token: string, beforeConnect?: (socket: Socket) => void): Promise<Socket> {
    const socket = await connectSocket(server, token, beforeConnect);
    this.open.push(socket);
    return socket;
  }

  closeAll(): void {
    for (const socket of this.open.splice(0)) socket.close();
  }
}

/**
 * Sends an event and waits for its acknowledgement (bounded, so a missing answer fails the test). The
 * bound leaves room for a burst of thousands of sends, each committed before it is answered.
 */
export function emitWithAck(socket: Socket, event: string, ...args: unknown[]): Promise<TestAck> {
  return socket.timeout(20_000).emitWithAck(event, ...args) as Promise<TestAck>;
}

/** Collects every payload of the named events that reaches the socket, for later inspection. */
export function recordEvents(socket: Socket, events: string[]): { event: string; payload: unknown }[] {
  const seen: { event: string; payload: unknown }[] = [];
  for (const event of events) socket.on(event, (payload: unknown) => seen.push({ event, payload }));
  return seen;
}

/** Resolves with the first payload of the event that matches, or fails after the time limit. */
export function nextEvent<T = Record<string, unknown>>(
  socket: Socket,
  event: string,
  matches: (payload: T) => boolean = () => true,
  timeoutMs = 5_000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, listener);
      reject(new Error(`No "${event}" arrived within ${timeoutMs} ms.`));
    }, timeoutMs);
    const listener = (payload: T) => {
      if (!matches(payload)) return;
      clearTimeout(timer);
      socket.off(event, listener);
      resolve(payload);
    };
    socket.on(event, listener);
  });
}

/** A short real pause, for asserting that something did not arrive. */
export const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));
