import { aliceCallsBob, alice, bob } from '@/test-support/call-fixtures';
import { activeCallFromSignal } from './active-call-from-signal';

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
