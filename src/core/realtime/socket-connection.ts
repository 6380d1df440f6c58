import { io, type Socket } from 'socket.io-client';

import { ApiClientError } from '@/core/errors/api-client-error';
import { readAck, readAckMember } from '@/core/realtime/ack-envelope';
import {
  SERVER_EVENTS,
  type RealtimeEventName,
  type RealtimeEvents,
  type RealtimeHandler,
} from '@/core/realtime/realtime-events';
import {
  lossCauseOf,
  PROMPT_REJOIN,
  RejoinBackoff,
  type LossCause,
  type RejoinPolicy,
} from '@/core/realtime/socket-manager-rejoin';
import type { IceCandidatePayload, SessionDescriptionPayload } from '@/core/records/webrtc-signals';
import type { RealtimeConnection } from '@/core/session/session-ports';

/** Waiting for an acknowledgement is bounded like one HTTP attempt. */
export const DEFAULT_ACK_TIMEOUT_MS = 15000;

/**
 * Recoveries in a row that may end without the connection coming up. A server that refuses every fresh
 * token would otherwise be asked for a refresh and a handshake over and over, as fast as it answers.
 */
export const MAX_RECOVERIES_WITHOUT_CONNECT = 3;

/** What the manager needs of the session: a shared refresh, reached at the moment of use. */
export interface RealtimeSession {
  refresh(): Promise<string>;
}

export interface SocketManagerOptions {
  /** The realtime origin; its default namespace carries every event. */
  url: string;
  /** Looked up on each use, because the session service and this manager are wired to each other. */
  session: () => RealtimeSession;
  /** How long an acknowledged request waits for its answer before it fails with "SOCKET_TIMEOUT". */
  ackTimeoutMs?: number;
  /** How rejoins are paced after a loss; the app passes the policy for a server many phones share. */
  rejoin?: RejoinPolicy;
  /** The source of the rejoin waits' randomness. */
  random?: () => number;
}

/** The payload of "message:send". */
export interface SendMessagePayload {
  conversationId: string;
  clientMessageId: string;
  type: 'text';
  text: string;
}

/** The payload of "call:start". */
export interface StartCallPayload {
  calleeId: string;
  type: 'voice' | 'video';
}

/** The five call actions acknowledged with the call record. */
type CallActionEvent = 'call:accept' | 'call:decline' | 'call:cancel' | 'call:end' | 'call:fail';

type Relay = (...args: unknown[]) => void;

const offline = () => new ApiClientError('SOCKET_OFFLINE', 'Realtime connection is offline.');
const timedOut = () => new ApiClientError('SOCKET_TIMEOUT', 'The server did not answer in time.');
const droppedWhileWaiting = () =>
  new ApiClientError('SOCKET_DISCONNECTED', 'The realtime connection was lost before the server answered.');

function messageOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'object' && value !== null && 'message' in value && typeof value.message === 'string') {
    return value.message;
  }
  return typeof value === 'string' ? value : '';
}

/**
 * The one realtime connection of a signed-in device: opened with the access token, closed at sign-out,
 * recovering from a handshake refused for authentication through the session's shared refresh. Other
 * pieces subscribe with `on` and send through the operations below; they never touch the socket.
 */
export class SocketManager implements RealtimeConnection, RealtimeEvents {
  private socket: Socket | null = null;
  private refreshingAfterAuthError = false;
  private recoveriesSinceConnect = 0;
  /** Belongs to the manager, not the socket: subscriptions outlive every disconnect and reconnect. */
  private readonly listeners = new Map<RealtimeEventName, Set<RealtimeHandler>>();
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
  private readonly ackTimeoutMs: number;

  constructor(private readonly options: SocketManagerOptions) {
    this.ackTimeoutMs = options.ackTimeoutMs ?? DEFAULT_ACK_TIMEOUT_MS;
    const policy = options.rejoin ?? PROMPT_REJOIN;
    this.rejoin = new RejoinBackoff(policy, options.random);
    this.holdMs = policy.holdMs;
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
    // Reconnection is the manager's own (see `rejoinLater`): socket.io's would come back at once after
    // every connection that held for a moment, and in step with every other phone after a restart.
    const socket = io(this.options.url, {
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
    const socket = this.socket;
    if (!socket) return;
    for (const [event, relay] of this.relays) socket.off(event, relay);
    this.relays = [];
    this.socket = null;
    this.refreshingAfterAuthError = false;
    this.recoveriesSinceConnect = 0;
    this.cancelRejoin();
    this.rejoin.reset();
    this.lossCause = 'network';
    this.connectedAt = null;
    this.attempting = false;
    socket.disconnect();
  }

  /** True only while a connection exists and is up. */
  isConnected(): boolean {
    return this.socket?.connected === true;
  }

  /** Subscribes the handler to one event; the returned operation removes exactly this subscription. */
  on(event: RealtimeEventName, handler: RealtimeHandler): () => void {
    let handlers = this.listeners.get(event);
    if (!handlers) {
      handlers = new Set();
      this.listeners.set(event, handlers);
    }
    handlers.add(handler);
    return () => {
      this.listeners.get(event)?.delete(handler);
    };
  }

  /** Sends a text message; yields the acknowledgement's whole `data` (its `message` is the stored copy). */
  sendMessage(payload: SendMessagePayload): Promise<Record<string, unknown>> {
    return this.withSocket((socket) => this.request(socket, 'message:send', payload).then(readAck));
  }

  /** Reports that a received message reached this device; yields the receipt. */
  markDelivered(messageId: string): Promise<Record<string, unknown>> {
    return this.withSocket((socket) =>
      this.request(socket, 'message:delivered', { messageId }).then((answer) => readAckMember(answer, 'receipt')),
    );
  }

  /** Marks a conversation read up to a message; yields the receipt. */
  markRead(conversationId: string, lastReadMessageId: string): Promise<Record<string, unknown>> {
    return this.withSocket((socket) =>
      this.request(socket, 'conversation:read', { conversationId, lastReadMessageId }).then((answer) =>
        readAckMember(answer, 'receipt'),
      ),
    );
  }

  /** Tells the other participant that typing began. Never fails. */
  startTyping(conversationId: string): void {
    this.signalTyping('typing:start', conversationId);
  }

  /** Tells the other participant that typing ended. Never fails. */
  stopTyping(conversationId: string): void {
    this.signalTyping('typing:stop', conversationId);
  }

  /** Rings the callee; yields the call record. */
  startCall(payload: StartCallPayload): Promise<Record<string, unknown>> {
    return this.withSocket((socket) =>
      this.request(socket, 'call:start', payload).then((answer) => readAckMember(answer, 'call')),
    );
  }

  acceptCall(callId: string): Promise<Record<string, unknown>> {
    return this.callAction('call:accept', callId);
  }

  declineCall(callId: string): Promise<Record<string, unknown>> {
    return this.callAction('call:decline', callId);
  }

  cancelCall(callId: string): Promise<Record<string, unknown>> {
    return this.callAction('call:cancel', callId);
  }

  endCall(callId: string): Promise<Record<string, unknown>> {
    return this.callAction('call:end', callId);
  }

  failCall(callId: string): Promise<Record<string, unknown>> {
    return this.callAction('call:fail', callId);
  }

  /** One of the five call actions: sends the call id and yields the call record. */
  private callAction(event: CallActionEvent, callId: string): Promise<Record<string, unknown>> {
    return this.withSocket((socket) =>
      this.request(socket, event, { callId }).then((answer) => readAckMember(answer, 'call')),
    );
  }

  sendOffer(payload: SessionDescriptionPayload): void {
    this.signal('webrtc:offer', payload);
  }

  sendAnswer(payload: SessionDescriptionPayload): void {
    this.signal('webrtc:answer', payload);
  }

  sendIceCandidate(payload: IceCandidatePayload): void {
    this.signal('webrtc:ice-candidate', payload);
  }

  /** Runs an acknowledged request only on a connection that is up at this moment; otherwise sends nothing. */
  private async withSocket<T>(operation: (socket: Socket) => Promise<T>): Promise<T> {
    const socket = this.socket;
    if (!socket?.connected) throw offline();
    return operation(socket);
  }

  private async request(socket: Socket, event: string, payload: object): Promise<unknown> {
    try {
      return await socket.timeout(this.ackTimeoutMs).emitWithAck(event, payload);
    } catch (failure) {
      // socket.io rejects a pending acknowledgement either when its timer runs out or when the connection
      // closes underneath it; it never answers late after either.
      throw messageOf(failure).includes('timed out') ? timedOut() : droppedWhileWaiting();
    }
  }

  // A typing signal is only meaningful now: one held back until a reconnection would show stale typing.
  private signalTyping(event: 'typing:start' | 'typing:stop', conversationId: string): void {
    const socket = this.socket;
    if (!socket?.connected) return;
    // The answer is requested but not read; the time limit keeps unanswered ones from piling up.
    socket.timeout(this.ackTimeoutMs).emit(event, { conversationId }, () => undefined);
  }

  // Signalling is kept by socket.io while the connection is re-established, so a short loss does not cost
  // the call its offer or candidates.
  private signal(event: string, payload: object): void {
    this.socket?.emit(event, payload);
  }

  private attachRelays(socket: Socket): void {
    const relays: [string, Relay][] = [
      [
        'connect',
        () => {
          this.attempting = false;
          this.connectedAt = Date.now();
          this.recoveriesSinceConnect = 0;
          this.emit('connect', undefined);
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
          this.emit('disconnect', reason);
          this.rejoinLater(socket);
        },
      ],
      [
        'connect_error',
        (error) => {
          this.attempting = false;
          const message = messageOf(error);
          this.emit('connect_error', message);
          // A refused token is the recovery's to answer; it connects again itself once it has a new one.
          if (message.toLowerCase().includes('authentication')) void this.recoverAuthentication();
          else this.rejoinLater(socket);
        },
      ],
      ...SERVER_EVENTS.map((event): [string, Relay] => [event, (payload) => this.emit(event, payload)]),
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
  private rejoinLater(socket: Socket): void {
    this.cancelRejoin();
    this.rejoinTimer = setTimeout(() => {
      this.rejoinTimer = null;
      if (this.socket === socket && !socket.connected && !this.attempting) this.open(socket);
    }, this.rejoin.nextDelay(this.lossCause));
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
      token = await this.options.session().refresh();
    } catch {
      token = null;
    }
    // A sign-out during the refresh dropped this connection: neither reopen it nor close its successor.
    if (this.socket !== socket) return;
    this.refreshingAfterAuthError = false;
    if (token === null) this.disconnect();
    else this.connect(token);
  }

  private emit(event: RealtimeEventName, payload: unknown): void {
    const handlers = this.listeners.get(event);
    if (!handlers) return;
    // A snapshot keeps the walk steady while handlers unsubscribe; one removed before its turn is skipped.
    for (const handler of [...handlers]) {
      if (!handlers.has(handler)) continue;
      try {
        handler(payload);
      } catch {
        // A faulty subscriber must not starve the others or break socket.io's packet handling.
      }
    }
  }
}
