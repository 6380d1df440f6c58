// Small named calls between alice and bob, shared by the calling tests.
import type { ActiveCall, CallPhase, CallSignal } from '@/calling/call-records';
import type { UserSummary } from '@/core/records/user-summary';

export const alice: UserSummary = { id: 'user-alice', username: 'alice', displayName: 'Alice', avatarUrl: null };
export const bob: UserSummary = {
  id: 'user-bob',
  username: 'bob',
  displayName: 'Bob',
  avatarUrl: 'https://example.test/bob.png',
};

/** Alice calls bob (video), ringing. */
export const aliceCallsBob: CallSignal = {
  id: 'call-1',
  type: 'video',
  callerId: alice.id,
  calleeId: bob.id,
  status: 'ringing',
  initiatedAt: '2030-01-02T03:04:05.000Z',
  answeredAt: null,
  endedAt: null,
};

/** Bob's view of alice's call, in the given phase. */
export function activeCall(phase: CallPhase, callId = aliceCallsBob.id): ActiveCall {
  return {
    callId,
    type: 'video',
    callerId: alice.id,
    calleeId: bob.id,
    remoteUser: alice,
    direction: 'incoming',
    phase,
    initiatedAt: aliceCallsBob.initiatedAt,
    answeredAt: null,
  };
}
