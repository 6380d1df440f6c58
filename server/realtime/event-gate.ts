import type { AckEnvelope } from '../core/envelope';
import { TokenBucket } from '../core/token-bucket';
import type { ServerLimits } from '../settings';
import type { UserSocket } from './connection-registry';
import { isHandledEvent } from './handle-event';

/** The answer to an acknowledged event that came past its connection's allowance. */
export const RATE_LIMITED_ENVELOPE: AckEnvelope = {
  success: false,
  error: { code: 'RATE_LIMITED', message: 'You are doing that too often. Wait a moment and try again.' },
};

const UNKNOWN_EVENT_ENVELOPE: AckEnvelope = {
  success: false,
  error: { code: 'UNKNOWN_EVENT', message: 'That event is not supported.' },
};

/**
 * Lets a connection's events reach their handlers only within its allowance (a token bucket per
 * connection). An event past it is answered "RATE_LIMITED" when it asks for an answer and dropped when it
 * does not; an event nobody handles is answered as unsupported. Either way it goes no further.
 *
 * Refusing still costs the server the reading of every frame, so a connection that goes on sending far
 * past its allowance (more refusals than `socketRefusalsBeforeCutOff`, which refill at the allowance's own
 * rate) is closed and `onFlood` told; a person's app, however busy, never comes near it.
 */
export function gateEvents(
  socket: UserSocket,
  limits: Pick<ServerLimits, 'socketEventBurst' | 'socketEventsPerSecond' | 'socketRefusalsBeforeCutOff'>,
  onFlood: (socket: UserSocket) => void,
): void {
  const allowance = new TokenBucket(limits.socketEventBurst, limits.socketEventsPerSecond);
  const refusals = new TokenBucket(limits.socketRefusalsBeforeCutOff, limits.socketEventsPerSecond);
  let closing = false;
  socket.use((packet, next) => {
    const ack: unknown = packet[packet.length - 1];
    const answer = typeof ack === 'function' ? (ack as (envelope: AckEnvelope) => void) : undefined;
    if (closing) return;
    if (!allowance.tryTake()) {
      answer?.(RATE_LIMITED_ENVELOPE);
      if (!refusals.tryTake()) {
        closing = true;
        onFlood(socket);
        socket.disconnect(true);
      }
      return;
    }
    if (!isHandledEvent(socket, String(packet[0]))) {
      answer?.(UNKNOWN_EVENT_ENVELOPE);
      return;
    }
    next();
  });
}
