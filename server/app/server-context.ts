import type { FastifyBaseLogger } from 'fastify';

import type { AccountService } from '../accounts/account-service';
import type { KeyedTokenBuckets } from '../core/token-bucket';
import type { UserSocket } from '../realtime/connection-registry';
import type { SharedConnections } from '../realtime/shared-connections';
import type { PushNotifier } from '../push/push-notifier';
import type { ServerSettings } from '../settings';
import type { Db } from '../storage/tables';
import type { ServerStore } from '../store/server-store';

/**
 * Told of each new authenticated connection at once (so that its handlers are in place before its first
 * event); `firstOfUser` resolves, once it is recorded, to whether it made the user online on any process.
 */
export type ConnectionListener = (socket: UserSocket, info: { firstOfUser: Promise<boolean> }) => void;
/** Told of each closed connection; `lastOfUser` resolves to whether the user has none left on any process. */
export type DisconnectListener = (socket: UserSocket, info: { lastOfUser: Promise<boolean> }) => void;

/**
 * What every subsystem's routes and realtime handlers share: the data, the settings, the push notifier,
 * the account service that authenticates callers, and the open connections of each user on every process.
 */
export interface ServerContext {
  readonly settings: ServerSettings;
  readonly store: ServerStore;
  /** The database under the stores, for work that spans several of them in one transaction. */
  readonly db: Db;
  readonly push: PushNotifier;
  readonly log: FastifyBaseLogger;
  readonly accounts: AccountService;
  readonly connections: SharedConnections;
  /** Each user's allowance of new messages, over the realtime connection and HTTP together. */
  readonly messageSendRate: KeyedTokenBuckets;
  /** Sends an event to every open connection of a user, on whichever process, except the one named. */
  emitToUser(userId: string, event: string, payload: unknown, options?: { exceptSocketId?: string }): void;
  /** Sends an event to one connection, on whichever process holds it. */
  emitToConnection(socketId: string, event: string, payload: unknown): void;
  /** Adds a listener that runs for each new connection as soon as it is up (see `ConnectionListener`). */
  onConnection(listener: ConnectionListener): void;
  /** Adds a listener that runs for each closed connection as soon as it closed (see `DisconnectListener`). */
  onDisconnect(listener: DisconnectListener): void;
  /**
   * Adds a listener that runs when the listeners stop (close or restart): the place to clear timers. The
   * database stays open until every one has finished.
   */
  onClose(listener: () => void | Promise<void>): void;
}
