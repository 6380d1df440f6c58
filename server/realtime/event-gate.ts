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
 * does not; an event nobody handles is answered as unsupported. Either way it goes no further, so a
 * flooding connection costs the server little more than reading its frames.
 */
export function gateEvents(
  socket: UserSocket,
  limits: Pick<ServerLimits, 'socketEventBurst' | 'socketEventsPerSecond'>,
): void {
  const allowance = new TokenBucket(limits.socketEventBurst, limits.socketEventsPerSecond);
  socket.use((packet, next) => {
    const ack: unknown = packet[packet.length - 1];
    const answer = typeof ack === 'function' ? (ack as (envelope: AckEnvelope) => void) : undefined;
    if (!allowance.tryTake()) {
      answer?.(RATE_LIMITED_ENVELOPE);
      return;
    }
    if (!isHandledEvent(socket, String(packet[0]))) {
      answer?.(UNKNOWN_EVENT_ENVELOPE);
      return;
    }
    next();
  });
}
