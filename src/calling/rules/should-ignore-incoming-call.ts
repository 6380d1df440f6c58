import type { ActiveCall } from '../call-records';

/**
 * Whether a "call:incoming" is to be ignored: it repeats the active call, or another call is still in
 * progress. With no active call every incoming call is taken.
 */
export function shouldIgnoreIncomingCall(activeCall: ActiveCall | null, incomingCallId: string): boolean {
  if (activeCall === null) return false;
  return activeCall.callId === incomingCallId || activeCall.phase !== 'ended';
}
