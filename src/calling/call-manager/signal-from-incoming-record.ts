import type { CallRecord, CallSignal } from '../call-records';

/**
 * The realtime form of a call the signed-in user receives, from its history record (a tapped
 * notification only has the history record to go on): the other person placed it.
 */
export function signalFromIncomingRecord(record: CallRecord, currentUserId: string): CallSignal {
  return {
    id: record.id,
    type: record.type,
    callerId: record.otherUser.id,
    calleeId: currentUserId,
    status: record.status,
    initiatedAt: record.initiatedAt,
    answeredAt: record.answeredAt,
    endedAt: record.endedAt,
  };
}
