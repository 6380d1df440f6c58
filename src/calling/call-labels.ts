import type { CallOutcome } from './call-outcome-store';
import type { CallType } from './call-records';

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

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['missed', 'Missed call'],
  ['declined', 'Declined'],
  ['cancelled', 'Cancelled'],
  ['failed', 'Connection failed'],
]);

/** The label of a call history row: a status worth naming wins over the direction. */
export function callHistoryLabel(status: string, direction: string): string {
  return STATUS_LABELS.get(status) ?? (direction === 'incoming' ? 'Incoming call' : 'Outgoing call');
}

/** The sentence that tells the caller how the call ended. */
export function callOutcomeText({ kind, name }: CallOutcome): string {
  return kind === 'declined' ? `${name} declined the call.` : `${name} did not answer.`;
}
