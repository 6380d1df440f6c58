import type { DefaultEventsMap, Socket } from 'socket.io';

/** What the handshake established about a realtime connection. */
export interface SocketData {
  userId: string;
  sessionId: string;
}

/** A realtime connection whose handshake was authenticated. */
export type UserSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;
