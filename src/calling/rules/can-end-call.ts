import type { ActiveCall, CallPhase } from '../call-records';

const ENDABLE_PHASES: readonly CallPhase[] = ['outgoing', 'connecting', 'connected'];

/** A call can be ended while placed, connecting or connected; not while it rings here or is already ending. */
export function canEndCall(activeCall: ActiveCall | null): boolean {
  return activeCall !== null && ENDABLE_PHASES.includes(activeCall.phase);
}
