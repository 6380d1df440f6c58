import type { Socket } from 'socket.io-client';

import { ApiClientError } from '@/core/errors/api-client-error';
import { readAck, readAckMember } from '@/core/realtime/ack-envelope';
import type { ServerEventPayloads } from '@/core/realtime/realtime-events';
import { messageOf, SocketConnection, type SocketConnectionOptions } from '@/core/realtime/socket-connection';
import type { IceCandidatePayload, SessionDescriptionPayload } from '@/core/records/webrtc-signals';

export { MAX_RECOVERIES_WITHOUT_CONNECT, type RealtimeSession } from '@/core/realtime/socket-connection';

/** Waiting for an acknowledgement is bounded like one HTTP attempt. */
export const DEFAULT_ACK_TIMEOUT_MS = 15000;

export interface SocketManagerOptions<M extends ServerEventPayloads> extends SocketConnectionOptions<M> {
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

/** The five call actions acknowledged with the call record. */
type CallActionEvent = 'call:accept' | 'call:decline' | 'call:cancel' | 'call:end' | 'call:fail';

const offline = () => new ApiClientError('SOCKET_OFFLINE', 'Realtime connection is offline.');
const timedOut = () => new ApiClientError('SOCKET_TIMEOUT', 'The server did not answer in time.');
const droppedWhileWaiting = () =>
  new ApiClientError('SOCKET_DISCONNECTED', 'The realtime connection was lost before the server answered.');

/**
 * The realtime connection with what the app says over it: acknowledged requests, which fail at once while
 * the connection is down, typing signals, which are only sent while it is up, and call signalling, which
 * socket.io holds across a short loss. Other pieces send through these operations; they never touch the
 * socket.
 */
export class SocketManager<M extends ServerEventPayloads = ServerEventPayloads> extends SocketConnection<M> {
  private readonly ackTimeoutMs: number;

  constructor(options: SocketManagerOptions<M>) {
    super(options);
    this.ackTimeoutMs = options.ackTimeoutMs ?? DEFAULT_ACK_TIMEOUT_MS;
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

  sendOffer(payload: SessionDescriptionPayload): void {
    this.signal('webrtc:offer', payload);
  }

  sendAnswer(payload: SessionDescriptionPayload): void {
    this.signal('webrtc:answer', payload);
  }

  sendIceCandidate(payload: IceCandidatePayload): void {
    this.signal('webrtc:ice-candidate', payload);
  }

  /** One of the five call actions: sends the call id and yields the call record. */
  private callAction(event: CallActionEvent, callId: string): Promise<Record<string, unknown>> {
    return this.withSocket((socket) =>
      this.request(socket, event, { callId }).then((answer) => readAckMember(answer, 'call')),
    );
  }

  /** Runs an acknowledged request only on a connection that is up at this moment; otherwise sends nothing. */
  private async withSocket<T>(operation: (socket: Socket) => Promise<T>): Promise<T> {
    const socket = this.currentSocket();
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
    const socket = this.currentSocket();
    if (!socket?.connected) return;
    // The answer is requested but not read; the time limit keeps unanswered ones from piling up.
    socket.timeout(this.ackTimeoutMs).emit(event, { conversationId }, () => undefined);
  }

  // Signalling is kept by socket.io while the connection is re-established, so a short loss does not cost
  // the call its offer or candidates.
  private signal(event: string, payload: object): void {
    this.currentSocket()?.emit(event, payload);
  }
}
