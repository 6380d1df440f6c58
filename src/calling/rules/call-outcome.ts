import type { CallOutcome } from '@/calling/call-outcome-store';
import type { ActiveCall } from '@/calling/call-records';
import type { RealtimeEventName } from '@/core/realtime/realtime-events';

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

/** The sentence that tells the caller how the call ended. */
export function callOutcomeText({ kind, name }: CallOutcome): string {
  return kind === 'declined' ? `${name} declined the call.` : `${name} did not answer.`;
}
