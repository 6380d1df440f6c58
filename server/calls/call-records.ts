/** "voice" or "video". */
export type CallType = 'voice' | 'video';

/**
 * Where a call stands. "ringing" and "accepted" are in progress; every other status is final and is
 * what the history shows.
 */
export type CallStatus = 'ringing' | 'accepted' | 'ended' | 'declined' | 'cancelled' | 'missed' | 'failed';

/** A call as the server keeps it (never sent as is: see call-views). */
export interface CallRecord {
  id: string;
  /** Increases with every call placed; the history is paged on it. */
  sequence: number;
  type: CallType;
  callerId: string;
  calleeId: string;
  status: CallStatus;
  initiatedAt: string;
  answeredAt: string | null;
  endedAt: string | null;
  /** The caller's connection that placed the call: its media signalling goes to and from this one only. */
  callerSocketId: string;
  /** The callee's connection that answered; null while the call rings on all of them. */
  calleeSocketId: string | null;
}

/** Whether the call still holds both people (ringing or answered). */
export function isInProgress(call: CallRecord): boolean {
  return call.status === 'ringing' || call.status === 'accepted';
}
