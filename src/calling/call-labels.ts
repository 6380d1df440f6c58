import type { CallType } from '../call-records';

/** The status line of the call screen for a `CallPhase`; "ended" and any phase it does not know read "Call ended". */
export function callPhaseLabel(phase: string, type: CallType): string {
  switch (phase) {
    case 'incoming':
      return `Incoming ${type} call`;
    case 'outgoing':
      return 'Calling';
    case 'connecting':
      return 'Connecting';
    case 'connected':
      return 'Connected';
    case 'ending':
      return 'Ending call';
    case 'failed':
      return 'Connection failed';
    default:
      return 'Call ended';
  }
}
