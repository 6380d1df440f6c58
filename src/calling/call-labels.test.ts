import { callHistoryLabel, callPhaseLabel } from './call-labels';

describe('callPhaseLabel', () => {
  it.each([
    ['incoming', 'voice', 'Incoming voice call'],
    ['incoming', 'video', 'Incoming video call'],
    ['outgoing', 'video', 'Calling'],
    ['connecting', 'voice', 'Connecting'],
    ['connected', 'voice', 'Connected'],
    ['ending', 'video', 'Ending call'],
    ['failed', 'voice', 'Connection failed'],
    ['ended', 'voice', 'Call ended'],
    ['on-hold', 'video', 'Call ended'],
  ] as const)('%s (%s) reads "%s"', (phase, type, expected) => {
    expect(callPhaseLabel(phase, type)).toBe(expected);
  });
});

describe('callHistoryLabel', () => {
  it.each([
    ['missed', 'incoming', 'Missed call'],
    ['missed', 'outgoing', 'Missed call'],
    ['declined', 'outgoing', 'Declined'],
    ['cancelled', 'incoming', 'Cancelled'],
    ['failed', 'outgoing', 'Connection failed'],
    ['ended', 'incoming', 'Incoming call'],
    ['ended', 'outgoing', 'Outgoing call'],
    ['ringing', 'sideways', 'Outgoing call'],
    ['toString', 'incoming', 'Incoming call'],
  ])('status %s, direction %s: "%s"', (status, direction, expected) => {
    expect(callHistoryLabel(status, direction)).toBe(expected);
  });
});
