import type { DefaultEventsMap, Socket } from 'socket.io';

/** What the handshake established about a realtime connection. */
export interface SocketData {
  userId: string;
  sessionId: string;
}

/** A realtime connection whose handshake was authenticated. */
export type UserSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

/** The open realtime connections of each user. */
export class ConnectionRegistry {
  private readonly byUser = new Map<string, Map<string, UserSocket>>();

  /** Adds a connection; true when it is the user's first. */
  add(socket: UserSocket): boolean {
    const { userId } = socket.data;
    let sockets = this.byUser.get(userId);
    if (!sockets) this.byUser.set(userId, (sockets = new Map()));
    sockets.set(socket.id, socket);
    return sockets.size === 1;
  }

  /** Removes a connection; true when it was the user's last. */
  remove(socket: UserSocket): boolean {
    const { userId } = socket.data;
    const sockets = this.byUser.get(userId);
    if (!sockets || !sockets.delete(socket.id)) return false;
    if (sockets.size > 0) return false;
    this.byUser.delete(userId);
    return true;
  }

  socketsOf(userId: string): UserSocket[] {
    return [...(this.byUser.get(userId)?.values() ?? [])];
  }

  isOnline(userId: string): boolean {
    return (this.byUser.get(userId)?.size ?? 0) > 0;
  }

  socketsOfSessions(sessionIds: ReadonlySet<string>): UserSocket[] {
    const found: UserSocket[] = [];
    for (const sockets of this.byUser.values()) {
      for (const socket of sockets.values()) if (sessionIds.has(socket.data.sessionId)) found.push(socket);
    }
    return found;
  }
}
