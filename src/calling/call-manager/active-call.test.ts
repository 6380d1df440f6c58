import type { RealtimeEventName } from '@/core/realtime/realtime-events';
import { aliceCallsBob, alice, bob } from '@/test-support/call-fixtures';

import { callOutcomeText } from '../call-labels';
import type { ActiveCall } from '../call-records';
import { activeCallFromSignal, callOutcomeFor } from './active-call';

describe('activeCallFromSignal', () => {
  it.each([
    ['the caller (alice) sees an outgoing call', alice.id, bob, 'outgoing'],
    ['the callee (bob) sees an incoming call', bob.id, alice, 'incoming'],
    ['nobody signed in (empty id) sees an incoming call', '', alice, 'incoming'],
  ] as const)('%s', (_case, currentUserId, remoteUser, expected) => {
    const call = activeCallFromSignal(aliceCallsBob, remoteUser, currentUserId);
    expect(call.direction).toBe(expected);
    expect(call.phase).toBe(expected);
    expect(call.remoteUser).toBe(remoteUser);
  });

  it('copies the call id, type, parties and times from the signal', () => {
    const answered = { ...aliceCallsBob, answeredAt: '2030-01-02T03:04:09.000Z' };
    expect(activeCallFromSignal(answered, alice, bob.id)).toEqual({
      callId: 'call-1',
      type: 'video',
      callerId: alice.id,
      calleeId: bob.id,
      remoteUser: alice,
      direction: 'incoming',
      phase: 'incoming',
      initiatedAt: '2030-01-02T03:04:05.000Z',
      answeredAt: '2030-01-02T03:04:09.000Z',
    });
  });

  it('an empty caller id is not taken as the signed-in user when nobody is signed in', () => {
    expect(activeCallFromSignal({ ...aliceCallsBob, callerId: '' }, alice, '').direction).toBe('incoming');
  });
});

const call = (direction: ActiveCall['direction']): ActiveCall => ({
  callId: 'c1',
  type: 'voice',
  callerId: direction === 'outgoing' ? 'me' : 'bob',
  calleeId: direction === 'outgoing' ? 'bob' : 'me',
  remoteUser: { id: 'bob', username: 'bob', displayName: 'Bobby', avatarUrl: null },
  direction,
  phase: 'outgoing',
  initiatedAt: '2025-03-15T10:00:00.000Z',
  answeredAt: null,
});

describe('callOutcomeFor', () => {
  it.each<[string, ActiveCall | null, RealtimeEventName, string | null]>([
    ['my call, declined', call('outgoing'), 'call:declined', 'Bobby declined the call.'],
    ['my call, rung out', call('outgoing'), 'call:missed', 'Bobby did not answer.'],
    ['my call, ended by the other person', call('outgoing'), 'call:ended', null],
    ['my call, failed', call('outgoing'), 'call:failed', null],
    ['a call that rang here, missed', call('incoming'), 'call:missed', null],
    ['no call', null, 'call:declined', null],
  ])('%s', (_case, active, event, expected) => {
    const outcome = callOutcomeFor(active, event);
    expect(outcome === null ? null : callOutcomeText(outcome)).toBe(expected);
  });
});
