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
