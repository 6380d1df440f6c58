import type { ActiveCall } from '../call-records';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** When the call's clock starts: the answer, or the moment it was placed while it is unanswered. */
export function callClockStart(call: Pick<ActiveCall, 'answeredAt' | 'initiatedAt'>): string {
  return call.answeredAt ?? call.initiatedAt;
}

/**
 * The time a call has run, as minutes and seconds ("00:07", "12:45", "100:00"). Minutes are not folded
 * into hours, and a clock that reads earlier than the start (a device clock behind the server's) shows 00:00.
 */
export function formatCallDuration(clockMs: number, start: string): string {
  const elapsed = Math.max(0, Math.floor((clockMs - Date.parse(start)) / 1000));
  return `${twoDigits(Math.floor(elapsed / 60))}:${twoDigits(elapsed % 60)}`;
}
