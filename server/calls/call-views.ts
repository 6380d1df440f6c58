import { toUserSummary } from '../accounts/account-views';
import type { UserRecord } from '../accounts/account-records';
import type { CallRecord } from './call-records';

/** A call as the realtime connection carries it, the same for both people. */
export function toCallSignal(call: CallRecord) {
  return {
    id: call.id,
    type: call.type,
    callerId: call.callerId,
    calleeId: call.calleeId,
    status: call.status,
    initiatedAt: call.initiatedAt,
    answeredAt: call.answeredAt,
    endedAt: call.endedAt,
  };
}

/** A call as one of its two people sees it in the history: their direction and the other person. */
export function toCallEntry(call: CallRecord, viewerId: string, users: ReadonlyMap<string, UserRecord>) {
  const outgoing = call.callerId === viewerId;
  const other = users.get(outgoing ? call.calleeId : call.callerId);
  return {
    id: call.id,
    type: call.type,
    status: call.status,
    direction: outgoing ? ('outgoing' as const) : ('incoming' as const),
    otherUser: other
      ? toUserSummary(other)
      : { id: outgoing ? call.calleeId : call.callerId, username: '', displayName: '', avatarUrl: null },
    initiatedAt: call.initiatedAt,
    answeredAt: call.answeredAt,
    endedAt: call.endedAt,
  };
}
