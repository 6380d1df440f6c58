import type { UserSummary } from '@/core/records/user-summary';

import type { ActiveCall, CallSignal } from '../call-records';

/**
 * The client's record of a call from the realtime signal: outgoing (in direction and phase) when the
 * signed-in user placed it, incoming otherwise, including when nobody is signed in (empty user id).
 */
export function activeCallFromSignal(signal: CallSignal, remoteUser: UserSummary, currentUserId: string): ActiveCall {
  const placedByMe = currentUserId !== '' && signal.callerId === currentUserId;
  const direction = placedByMe ? 'outgoing' : 'incoming';
  return {
    callId: signal.id,
    type: signal.type,
    callerId: signal.callerId,
    calleeId: signal.calleeId,
    remoteUser,
    direction,
    phase: direction,
    initiatedAt: signal.initiatedAt,
    answeredAt: signal.answeredAt,
  };
}
