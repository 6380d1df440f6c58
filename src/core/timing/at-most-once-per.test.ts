import { atMostOncePer } from '@/core/timing/at-most-once-per';

describe('atMostOncePer, with a window of 300 ms', () => {
  /** The times in ms from the start at which the work is asked for, and at which it runs. */
  const cases: { name: string; leading: boolean; asks: number[]; ranAt: number[] }[] = [
    { name: 'trailing: one ask runs at the end of its window', leading: false, asks: [0], ranAt: [300] },
    { name: 'trailing: a burst within one window runs once', leading: false, asks: [0, 50, 299], ranAt: [300] },
    { name: 'trailing: an ask after the run opens a window of its own', leading: false, asks: [0, 301, 400], ranAt: [300, 601] },
    { name: 'leading: the first ask of a quiet spell runs at once', leading: true, asks: [0], ranAt: [0] },
    { name: 'leading: asks within the window fold into one run at its end', leading: true, asks: [0, 10, 200, 290], ranAt: [0, 300] },
    { name: 'leading: a steady stream runs once per window, and once after the last ask', leading: true, asks: [0, 100, 200, 300, 400, 500, 650], ranAt: [0, 300, 600, 900] },
    { name: 'leading: an ask a window after the last run runs at once', leading: true, asks: [0, 300, 700], ranAt: [0, 300, 700] },
  ];

  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it.each(cases)('$name', ({ leading, asks, ranAt }) => {
    const ran: number[] = [];
    const window = atMostOncePer(300, () => ran.push(Date.now()), { leading });
    for (const at of asks) {
      jest.advanceTimersByTime(at - Date.now());
      window.request();
    }
    jest.advanceTimersByTime(2000);
    expect(ran).toEqual(ranAt);
  });

  it('drops a run still waiting when cancelled, and runs again when asked after', () => {
    const ran: number[] = [];
    const window = atMostOncePer(300, () => ran.push(Date.now()), { leading: true });
    window.request();
    window.request();
    window.cancel();
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual([0]);
    expect(jest.getTimerCount()).toBe(0);
    window.request();
    expect(ran).toEqual([0, 1000]);
  });
});
