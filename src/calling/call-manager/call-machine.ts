import type { ActiveCall, CallPhase } from '../call-records';

/** Only a ringing incoming call can be accepted (or declined). */
export function canAcceptCall(activeCall: ActiveCall | null): boolean {
  return activeCall !== null && activeCall.phase === 'incoming';
}

const ENDABLE_PHASES: readonly CallPhase[] = ['outgoing', 'connecting', 'connected'];

/** A call can be ended while placed, connecting or connected; not while it rings here or is already ending. */
export function canEndCall(activeCall: ActiveCall | null): boolean {
  return activeCall !== null && ENDABLE_PHASES.includes(activeCall.phase);
}

/**
 * Whether a "call:incoming" is to be ignored: it repeats the active call, or another call is still in
 * progress. With no active call every incoming call is taken.
 */
export function shouldIgnoreIncomingCall(activeCall: ActiveCall | null, incomingCallId: string): boolean {
  if (activeCall === null) return false;
  return activeCall.callId === incomingCallId || activeCall.phase !== 'ended';
}
