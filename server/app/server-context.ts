import type { FastifyBaseLogger } from 'fastify';

import type { AccountService } from '../accounts/account-service';
import type { KeyedTokenBuckets } from '../core/token-bucket';
import type { ConnectionRegistry, UserSocket } from '../realtime/connection-registry';
import type { PushNotifier } from '../push/push-notifier';
import type { ServerSettings } from '../settings';
import type { Db } from '../storage/tables';
import type { ServerStore } from '../store/server-store';

/** Told of each new authenticated connection; `firstOfUser` when the user had none before. */
export type ConnectionListener = (socket: UserSocket, info: { firstOfUser: boolean }) => void;
/** Told of each closed connection; `lastOfUser` when the user has none left. */
export type DisconnectListener = (socket: UserSocket, info: { lastOfUser: boolean }) => void;

/**
 * What every subsystem's routes and realtime handlers share: the data, the settings, the push notifier,
 * the account service that authenticates callers, and the open connections of each user.
 */
export interface ServerContext {
  readonly settings: ServerSettings;
  readonly store: ServerStore;
  /** The database under the stores, for work that spans several of them in one transaction. */
  readonly db: Db;
  readonly push: PushNotifier;
  readonly log: FastifyBaseLogger;
  readonly accounts: AccountService;
  readonly connections: ConnectionRegistry;
  /** Each user's allowance of new messages, over the realtime connection and HTTP together. */
  readonly messageSendRate: KeyedTokenBuckets;
  /** Sends an event to every open connection of a user, except the one named. */
  emitToUser(userId: string, event: string, payload: unknown, options?: { exceptSocketId?: string }): void;
  /** Adds a listener that runs for each new connection, after the connection is counted as open. */
  onConnection(listener: ConnectionListener): void;
  /** Adds a listener that runs for each closed connection, after it is no longer counted. */
  onDisconnect(listener: DisconnectListener): void;
  /**
   * Adds a listener that runs when the listeners stop (close or restart): the place to clear timers. The
   * database stays open until every one has finished.
   */
  onClose(listener: () => void | Promise<void>): void;
}
