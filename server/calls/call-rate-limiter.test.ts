import { CallRateLimiter } from './call-rate-limiter';

describe('CallRateLimiter', () => {
  it('allows the limit within the window, and again once the window has passed', () => {
    const clock = { now: 0 };
    const limiter = new CallRateLimiter(2, 60_000, () => clock.now);

    expect([limiter.tryTake('alice'), limiter.tryTake('alice'), limiter.tryTake('alice')]).toEqual([true, true, false]);
    clock.now = 59_999;
    expect(limiter.tryTake('alice')).toBe(false);
    clock.now = 60_000;
    expect(limiter.tryTake('alice')).toBe(true);
  });

  it('forgets the callers whose attempts all lie further back than the window, and only those', () => {
    const clock = { now: 0 };
    const limiter = new CallRateLimiter(2, 60_000, () => clock.now);
    for (let n = 0; n < 1000; n += 1) limiter.tryTake(`caller-${n}`);
    clock.now = 30_000;
    limiter.tryTake('mallory');
    limiter.tryTake('mallory');

    clock.now = 60_000;
    limiter.tryTake('alice');

    expect(limiter.size).toBe(2);
    expect(limiter.tryTake('mallory')).toBe(false);
  });
});
