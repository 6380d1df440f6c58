import type { ActiveCall } from '@/calling/call-records';
import { callOutcomeFor, callOutcomeText } from '@/calling/rules/call-outcome';
import type { RealtimeEventName } from '@/core/realtime/realtime-events';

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
