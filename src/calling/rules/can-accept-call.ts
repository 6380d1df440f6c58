import type { ActiveCall } from '../call-records';

/** Only a ringing incoming call can be accepted (or declined). */
export function canAcceptCall(activeCall: ActiveCall | null): boolean {
  return activeCall !== null && activeCall.phase === 'incoming';
}
