import { afterNextPaint, PAINT_WAIT_LIMIT_MS } from '@/core/timing/after-next-paint';

describe('afterNextPaint', () => {
  /** The animation callbacks asked for and not yet run, as a page holds them until its next frame. */
  let frames: Map<number, FrameRequestCallback>;
  let nextFrame: number;
  const paintFrame = () => {
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(Date.now());
  };

  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    frames = new Map();
    nextFrame = 1;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
      if (typeof id === 'number') frames.delete(id);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs in a task after the next frame, not in the frame itself, and once only', () => {
    const run = jest.fn();
    afterNextPaint(run);
    jest.advanceTimersByTime(16);
    expect(run).not.toHaveBeenCalled();
    paintFrame();
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    // The limit that would have stood in for a frame has gone with it.
    jest.advanceTimersByTime(PAINT_WAIT_LIMIT_MS * 2);
    paintFrame();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs once the wait is over when no frame comes, as in a hidden page, and not again at a later frame', () => {
    const run = jest.fn();
    afterNextPaint(run);
    jest.advanceTimersByTime(PAINT_WAIT_LIMIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    paintFrame();
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and the task after it', paintFrame],
  ])('never runs when dropped %s', (_, beforeDrop) => {
    const run = jest.fn();
    const drop = afterNextPaint(run);
    beforeDrop();
    drop();
    paintFrame();
    jest.advanceTimersByTime(PAINT_WAIT_LIMIT_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});
