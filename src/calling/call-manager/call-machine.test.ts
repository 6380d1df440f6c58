import type { CallPhase } from '../call-records';
import { activeCall } from '@/test-support/call-fixtures';
import { canAcceptCall, canEndCall, shouldIgnoreIncomingCall } from './call-machine';

const PHASES: CallPhase[] = ['incoming', 'outgoing', 'connecting', 'connected', 'ending', 'failed', 'ended'];

describe('shouldIgnoreIncomingCall', () => {
  it('takes any incoming call when no call is active', () => {
    expect(shouldIgnoreIncomingCall(null, 'call-2')).toBe(false);
  });

  it.each(PHASES)('ignores a repeat of the active call in phase %s', (phase) => {
    expect(shouldIgnoreIncomingCall(activeCall(phase, 'call-1'), 'call-1')).toBe(true);
  });

  it.each([
    ['incoming', true],
    ['outgoing', true],
    ['connecting', true],
    ['connected', true],
    ['ending', true],
    ['failed', true],
    ['ended', false],
  ] as const)('another call while the active one is %s: ignored %s', (phase, expected) => {
    expect(shouldIgnoreIncomingCall(activeCall(phase, 'call-1'), 'call-2')).toBe(expected);
  });
});

describe('canAcceptCall and canEndCall', () => {
  it.each([
    ['incoming', true, false],
    ['outgoing', false, true],
    ['connecting', false, true],
    ['connected', false, true],
    ['ending', false, false],
    ['failed', false, false],
    ['ended', false, false],
  ] as const)('phase %s: accept %s, end %s', (phase, accept, end) => {
    expect(canAcceptCall(activeCall(phase))).toBe(accept);
    expect(canEndCall(activeCall(phase))).toBe(end);
  });

  it('neither without an active call', () => {
    expect(canAcceptCall(null)).toBe(false);
    expect(canEndCall(null)).toBe(false);
  });
});
