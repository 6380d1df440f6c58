/*
 * Pins the waits between rejoin attempts and the sorting of disconnect reasons into server and
 * network causes. The random draw is passed in as a function, so each wait is an exact number.
 */
import {
  lossCauseOf,
  PROMPT_REJOIN,
  RejoinBackoff,
  SHARED_SERVER_REJOIN,
  type RejoinPolicy,
} from '@/core/realtime/socket-manager-rejoin';

/**
 * A draw d scales the longest wait by 1 − 0.5 × d: a draw of 0 gives 1000 ms in full, a draw of 1
 * gives 500.
 */
const policy: RejoinPolicy = { serverCloseFirstMs: 1000, networkLossFirstMs: 100, maxDelayMs: 5000, jitter: 0.5, holdMs: 30_000 };

/** The waits of `count` rejoins in a row, with the random draw fixed. */
function waits(backoff: RejoinBackoff, count: number, cause: 'server' | 'network' = 'server'): number[] {
  return Array.from({ length: count }, () => backoff.nextDelay(cause));
}

describe('the waits between rejoins', () => {
  it('double from the first wait of the cause up to the cap, and stay there', () => {
    expect(waits(new RejoinBackoff(policy, () => 0), 6)).toEqual([1000, 2000, 4000, 5000, 5000, 5000]);
    expect(waits(new RejoinBackoff(policy, () => 0), 4, 'network')).toEqual([100, 200, 400, 800]);
  });

  it('draw each wait between (1 − jitter) and 1 times the longest, at the cap too', () => {
    // The cap applies before the jitter: the fourth wait would be 8000, is cut to 5000 and then
    // halved to 2500.
    expect(waits(new RejoinBackoff(policy, () => 1), 5)).toEqual([500, 1000, 2000, 2500, 2500]);
    expect(waits(new RejoinBackoff(policy, () => 0.5), 2)).toEqual([750, 1500]);
  });

  it('start again from the first wait after a reset', () => {
    const backoff = new RejoinBackoff(policy, () => 0);
    waits(backoff, 5);
    backoff.reset();
    expect(waits(backoff, 2)).toEqual([1000, 2000]);
  });

  it('keep counting across causes: a failed attempt after a server close still counts', () => {
    const backoff = new RejoinBackoff(policy, () => 0);
    // One counter serves both causes, each with its own first wait: 1000 × 1, then 100 × 2, then
    // 1000 × 4.
    expect([backoff.nextDelay('server'), backoff.nextDelay('network'), backoff.nextDelay('server')]).toEqual([1000, 200, 4000]);
  });

  it('never overflow, however many attempts fail', () => {
    const backoff = new RejoinBackoff(policy, () => 0);
    // Doubling 2000 times goes past the largest double, yet the wait must still come out as the
    // cap.
    expect(waits(backoff, 2000).at(-1)).toBe(5000);
  });

  it.each([
    ['the app\'s', SHARED_SERVER_REJOIN],
    ['the prompt', PROMPT_REJOIN],
  ])('of %s policy stay positive and capped, whatever the draw', (_case, chosen) => {
    // `Math.random` stays below 1, so a draw of 1 tests just beyond the real range.
    for (const draw of [0, 0.25, 0.999999, 1]) {
      for (const wait of waits(new RejoinBackoff(chosen, () => draw), 12)) {
        expect(wait).toBeGreaterThan(0);
        expect(wait).toBeLessThanOrEqual(chosen.maxDelayMs);
      }
    }
  });

  it('after a server close, of the app\'s policy, spread over nine seconds from one second on', () => {
    expect(new RejoinBackoff(SHARED_SERVER_REJOIN, () => 1).nextDelay('server')).toBe(1000);
    expect(new RejoinBackoff(SHARED_SERVER_REJOIN, () => 0).nextDelay('server')).toBe(10_000);
  });
});

describe('which side ended the connection', () => {
  // A missing reason counts as a network loss.
  it.each([
    ['io server disconnect', 'server'],
    ['transport close', 'server'],
    ['ping timeout', 'network'],
    ['transport error', 'network'],
    ['parse error', 'network'],
    [undefined, 'network'],
  ])('"%s" is the %s\'s', (reason, cause) => expect(lossCauseOf(reason)).toBe(cause));
});
