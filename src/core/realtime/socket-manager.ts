import { io, type Socket } from 'socket.io-client';

import { ApiClientError } from '@/core/errors/api-client-error';
import { readAck, readAckMember } from '@/core/realtime/ack-envelope';
import {
  SERVER_EVENTS,
  type RealtimeEventName,
  type RealtimeEvents,
  type RealtimeHandler,
} from '@/core/realtime/realtime-events';
import type { RealtimeConnection } from '@/core/session/session-ports';

/** Waiting for an acknowledgement is bounded like one HTTP attempt. */
export const DEFAULT_ACK_TIMEOUT_MS = 15000;

/**
 * Recoveries in a row that may end without the connection coming up. A server that refuses every fresh
 * token would otherwise be asked for a refresh and a handshake over and over, as fast as it answers.
 */
export const MAX_RECOVERIES_WITHOUT_CONNECT = 3;

/** How long to wait before connecting again after the server closed the connection itself. */
export const SERVER_CLOSE_REJOIN_DELAY_MS = 1000;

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

/** The payload of "webrtc:offer" and "webrtc:answer". */
export interface SessionDescriptionPayload {
  callId: string;
  description: { type: string; sdp: string };
}

/** The payload of "webrtc:ice-candidate". */
export interface IceCandidatePayload {
  callId: string;
  candidate: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };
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
  private readonly ackTimeoutMs: number;

  constructor(private readonly options: SocketManagerOptions) {
    this.ackTimeoutMs = options.ackTimeoutMs ?? DEFAULT_ACK_TIMEOUT_MS;
  }

  /** Opens the connection with the token, or hands the token to the existing one for its next handshake. */
  connect(token: string): void {
    const existing = this.socket;
    if (existing) {
      existing.auth = { token };
      // An active socket is already connecting or reconnecting by itself and will present the new token;
      // asking it again could send a second handshake on an open transport.
      if (!existing.connected && !existing.active) existing.connect();
      return;
    }
    const socket = io(this.options.url, {
      auth: { token },
      autoConnect: false,
      transports: ['websocket'],
      reconnection: true,
      // Each manager owns its connection; sharing one between instances would mix two users' events.
      forceNew: true,
    });
    this.socket = socket;
    this.attachRelays(socket);
    socket.connect();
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
          this.recoveriesSinceConnect = 0;
          this.emit('connect', undefined);
        },
      ],
      [
        'disconnect',
        (reason) => {
          this.emit('disconnect', reason);
          if (reason === 'io server disconnect') this.rejoinLater(socket);
        },
      ],
      [
        'connect_error',
        (error) => {
          const message = messageOf(error);
          this.emit('connect_error', message);
          if (message.toLowerCase().includes('authentication')) void this.recoverAuthentication();
        },
      ],
      ...SERVER_EVENTS.map((event): [string, Relay] => [event, (payload) => this.emit(event, payload)]),
    ];
    for (const [event, relay] of relays) socket.on(event, relay);
    this.relays = relays;
  }

  // socket.io leaves a connection that the server closed on purpose closed for good. A server going down
  // for a restart closes it that way too, and so does one ending a revoked session; while signed in the
  // app must come back in both cases, and the handshake then says whether the token still holds. The
  // pause keeps a server that closes every connection at once from being hammered.
  private rejoinLater(socket: Socket): void {
    this.cancelRejoin();
    this.rejoinTimer = setTimeout(() => {
      this.rejoinTimer = null;
      if (this.socket === socket && !socket.connected && !socket.active) socket.connect();
    }, SERVER_CLOSE_REJOIN_DELAY_MS);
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
