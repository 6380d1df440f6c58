import type { RealtimeEventName } from '@/core/realtime/realtime-events';
import type { UserSummary } from '@/core/records/user-summary';

import type { CallOutcome } from '../call-outcome-store';
import type { ActiveCall, CallRecord, CallSignal } from '../call-records';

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

/**
 * The realtime form of a call the signed-in user receives, from its history record (a tapped
 * notification only has the history record to go on): the other person placed it.
 */
export function signalFromIncomingRecord(record: CallRecord, currentUserId: string): CallSignal {
  return {
    id: record.id,
    type: record.type,
    callerId: record.otherUser.id,
    calleeId: currentUserId,
    status: record.status,
    initiatedAt: record.initiatedAt,
    answeredAt: record.answeredAt,
    endedAt: record.endedAt,
  };
}

/**
 * What the caller is told of a call that the event ended: "call:declined" and "call:missed" (the
 * server's ringing time ran out) of the user's own outgoing call; null for every other end, and for a
 * call that rang here.
 */
export function callOutcomeFor(call: ActiveCall | null, event: RealtimeEventName): CallOutcome | null {
  if (call === null || call.direction !== 'outgoing') return null;
  if (event === 'call:declined') return { callId: call.callId, kind: 'declined', name: call.remoteUser.displayName };
  if (event === 'call:missed') return { callId: call.callId, kind: 'missed', name: call.remoteUser.displayName };
  return null;
}
