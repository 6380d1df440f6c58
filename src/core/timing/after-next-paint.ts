/**
 * How long a run waits at most for a frame: a page in a hidden tab paints none, and what waits for the
 * paint must still happen there.
 */
export const PAINT_WAIT_LIMIT_MS = 100;

/**
 * Runs `run` once the next frame has been painted (a task queued from that frame's animation callback
 * runs after it), or after `PAINT_WAIT_LIMIT_MS` when no frame comes; where there are no frames at all, in
 * a task of its own. Returns the operation that drops the run if it has not happened yet.
 */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    run();
  };
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const limit = setTimeout(once, typeof requestAnimationFrame === 'function' ? PAINT_WAIT_LIMIT_MS : 0);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (afterFrame = setTimeout(once, 0))) : undefined;
  function cancel() {
    done = true;
    clearTimeout(limit);
    clearTimeout(afterFrame);
    if (frame !== undefined) cancelAnimationFrame(frame);
  }
  return cancel;
}
