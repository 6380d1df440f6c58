import type { Socket } from 'socket.io-client';

import {
  SERVER_EVENTS,
  type ConnectionEventPayloads,
  type EventParsers,
  type PayloadOf,
  type RealtimeEvents,
  type RealtimeHandler,
  type ServerEventPayloads,
} from '@/core/realtime/realtime-events';
import { RealtimeListeners } from '@/core/realtime/realtime-listeners';
import { socketClientModule, type SocketClient, type SocketClientSource } from '@/core/realtime/socket-client-module';
import {
  lossCauseOf,
  PROMPT_REJOIN,
  RejoinBackoff,
  type LossCause,
  type RejoinPolicy,
} from '@/core/realtime/socket-manager-rejoin';
import type { RealtimeConnection } from '@/core/session/session-ports';

/**
 * Recoveries in a row that may end without the connection coming up. A server that refuses every fresh
 * token would otherwise be asked for a refresh and a handshake over and over, as fast as it answers.
 */
export const MAX_RECOVERIES_WITHOUT_CONNECT = 3;

/** What the manager needs of the session: a shared refresh, reached at the moment of use. */
export interface RealtimeSession {
  refresh(): Promise<string>;
}

export interface SocketConnectionOptions<M extends ServerEventPayloads> {
  /** The realtime origin; its default namespace carries every event. */
  url: string;
  /** Looked up on each use, because the session service and this manager are wired to each other. */
  session: () => RealtimeSession;
  /** The parser of every server event's payload: what its subscribers are given, or null to drop it. */
  parsers: EventParsers<M>;
  /** How rejoins are paced after a loss; the app passes the policy for a server many phones share. */
  rejoin?: RejoinPolicy;
  /** The source of the rejoin waits' randomness. */
  random?: () => number;
  /** Where socket.io's client comes from; the app's own, fetched at the first connection on the web. */
  client?: SocketClientSource;
}

type Relay = (...args: unknown[]) => void;

/** The message of a failure as socket.io hands it over: an Error, an object with a message, or a text. */
export function messageOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'object' && value !== null && 'message' in value && typeof value.message === 'string') {
    return value.message;
  }
  return typeof value === 'string' ? value : '';
}

/**
 * The one realtime connection of a signed-in device: opened with the access token, closed at sign-out,
 * recovering from a handshake refused for authentication through the session's shared refresh, and
 * rejoining after every loss. Other pieces subscribe with `on`; what is said over the connection is the
 * socket manager's (see `SocketManager`), which builds on this.
 */
export class SocketConnection<M extends ServerEventPayloads> implements RealtimeConnection, RealtimeEvents<M> {
  private socket: Socket | null = null;
  private refreshingAfterAuthError = false;
  private recoveriesSinceConnect = 0;
  private readonly listeners: RealtimeListeners<M>;
  private relays: [string, Relay][] = [];
  private rejoinTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly rejoin: RejoinBackoff;
  private readonly holdMs: number;
  /** Which side ended the connection last; failed attempts to come back keep pacing by it. */
  private lossCause: LossCause = 'network';
  /** When the current connection came up; null while there is none. */
  private connectedAt: number | null = null;
  /** An attempt to connect is under way: it ends in "connect" or "connect_error". */
  private attempting = false;
  /** The token of a connection that waits for socket.io's client; null when none waits. */
  private waitingToken: string | null = null;
  /** socket.io's client is being fetched. */
  private fetchingClient = false;
  private readonly client: SocketClientSource;

  constructor(private readonly connectionOptions: SocketConnectionOptions<M>) {
    const policy = connectionOptions.rejoin ?? PROMPT_REJOIN;
    this.rejoin = new RejoinBackoff(policy, connectionOptions.random);
    this.holdMs = policy.holdMs;
    this.listeners = new RealtimeListeners(connectionOptions.parsers);
    this.client = connectionOptions.client ?? socketClientModule;
  }

  /** Opens the connection with the token, or hands the token to the existing one for its next handshake. */
  connect(token: string): void {
    const existing = this.socket;
    if (existing) {
      existing.auth = { token };
      // An attempt under way, or a rejoin waiting its turn, will present the new token; asking again
      // would cut the wait short or send a second handshake.
      if (!existing.connected && !this.attempting && this.rejoinTimer === null) this.open(existing);
      return;
    }
    // Until socket.io's client is here, the newest token is kept for the connection it will open. A fetch
    // under way, or a rejoin after a failed one waiting its turn, opens it with that token.
    this.waitingToken = token;
    if (!this.fetchingClient && this.rejoinTimer === null) this.openWaiting(this.client.loaded());
  }

  /** Opens the connection that waits, with socket.io's client if it is here, else once it is fetched. */
  private openWaiting(client: SocketClient | null): void {
    const token = this.waitingToken;
    if (token === null) return;
    if (!client) {
      void this.fetchClient();
      return;
    }
    this.waitingToken = null;
    // Reconnection is the manager's own (see `rejoinLater`): socket.io's would come back at once after
    // every connection that held for a moment, and in step with every other phone after a restart.
    const socket = client(this.connectionOptions.url, {
      auth: { token },
      autoConnect: false,
      transports: ['websocket'],
      reconnection: false,
      // Each manager owns its connection; sharing one between instances would mix two users' events.
      forceNew: true,
    });
    this.socket = socket;
    this.attachRelays(socket);
    this.open(socket);
  }

  /** Closes and drops the connection; subscribers hear no "disconnect" for it, and keep their subscriptions. */
  disconnect(): void {
    // A connection still waiting for socket.io's client is called off, and so is the retry of a failed fetch.
    this.waitingToken = null;
    this.cancelRejoin();
    this.rejoin.reset();
    this.lossCause = 'network';
    const socket = this.socket;
    if (!socket) return;
    for (const [event, relay] of this.relays) socket.off(event, relay);
    this.relays = [];
    this.socket = null;
    this.refreshingAfterAuthError = false;
    this.recoveriesSinceConnect = 0;
    this.connectedAt = null;
    this.attempting = false;
    socket.disconnect();
  }

  /** True only while a connection exists and is up. */
  isConnected(): boolean {
    return this.socket?.connected === true;
  }

  /** Subscribes the handler to one event; the returned operation removes exactly this subscription. */
  on<E extends keyof (M & ConnectionEventPayloads)>(event: E, handler: RealtimeHandler<PayloadOf<M, E>>): () => void {
    return this.listeners.on(event, handler);
  }

  /** The socket of the connection, whether or not it is up at this moment; null after `disconnect`. */
  protected currentSocket(): Socket | null {
    return this.socket;
  }

  private attachRelays(socket: Socket): void {
    const listeners = this.listeners;
    const relays: [string, Relay][] = [
      [
        'connect',
        () => {
          this.attempting = false;
          this.connectedAt = Date.now();
          this.recoveriesSinceConnect = 0;
          listeners.deliverConnectionEvent('connect', undefined);
        },
      ],
      [
        'disconnect',
        (reason) => {
          // Also heard when the transport fails before the handshake is answered: that attempt is over too.
          this.attempting = false;
          const held = this.connectedAt !== null && Date.now() - this.connectedAt >= this.holdMs;
          this.connectedAt = null;
          if (held) this.rejoin.reset();
          this.lossCause = lossCauseOf(reason);
          listeners.deliverConnectionEvent('disconnect', String(reason));
          this.rejoinLater(() => this.reopen(socket));
        },
      ],
      [
        'connect_error',
        (error) => {
          this.attempting = false;
          const message = messageOf(error);
          listeners.deliverConnectionEvent('connect_error', message);
          // A refused token is the recovery's to answer; it connects again itself once it has a new one.
          if (message.toLowerCase().includes('authentication')) void this.recoverAuthentication();
          else this.rejoinLater(() => this.reopen(socket));
        },
      ],
      ...SERVER_EVENTS.map((event): [string, Relay] => [event, (payload) => listeners.deliverServerEvent(event, payload)]),
    ];
    for (const [event, relay] of relays) socket.on(event, relay);
    this.relays = relays;
  }

  private open(socket: Socket): void {
    this.attempting = true;
    socket.connect();
  }

  // Every loss is followed by a rejoin while signed in, also when the server closed the connection on
  // purpose (a restart, a revoked session): the handshake then says whether the token still holds. The
  // waits grow until a connection holds, so a server that closes every connection at once is not
  // hammered, and they are drawn at random, so the phones of a restarted server do not return in step.
  private rejoinLater(rejoin: () => void): void {
    this.cancelRejoin();
    this.rejoinTimer = setTimeout(() => {
      this.rejoinTimer = null;
      rejoin();
    }, this.rejoin.nextDelay(this.lossCause));
  }

  private reopen(socket: Socket): void {
    if (this.socket === socket && !socket.connected && !this.attempting) this.open(socket);
  }

  // A failed fetch is told to subscribers as a failed connection is, and tried again at the rejoin's pace,
  // so a server that cannot hand out the client is not asked for it as fast as it fails.
  private async fetchClient(): Promise<void> {
    this.fetchingClient = true;
    let client: SocketClient | null = null;
    let failure: unknown = null;
    try {
      client = await this.client.load();
    } catch (error) {
      failure = error;
    }
    this.fetchingClient = false;
    // A disconnect meanwhile took the token back: there is nothing to open, and nothing to report.
    if (this.waitingToken === null) return;
    if (client) {
      this.openWaiting(client);
      return;
    }
    this.listeners.deliverConnectionEvent('connect_error', messageOf(failure));
    this.rejoinLater(() => this.openWaiting(this.client.loaded()));
  }

  private cancelRejoin(): void {
    if (this.rejoinTimer !== null) clearTimeout(this.rejoinTimer);
    this.rejoinTimer = null;
  }

  private async recoverAuthentication(): Promise<void> {
    const socket = this.socket;
    if (this.refreshingAfterAuthError || !socket) return;
    // Past the limit the connection stays closed until the session hands over a token again.
    if (this.recoveriesSinceConnect >= MAX_RECOVERIES_WITHOUT_CONNECT) return;
    this.recoveriesSinceConnect += 1;
    this.refreshingAfterAuthError = true;
    let token: string | null = null;
    try {
      token = await this.connectionOptions.session().refresh();
    } catch {
      token = null;
    }
    // A sign-out during the refresh dropped this connection: neither reopen it nor close its successor.
    if (this.socket !== socket) return;
    this.refreshingAfterAuthError = false;
    if (token === null) this.disconnect();
    else this.connect(token);
  }
}
