/** A piece of work asked for at any rate and run at most once per window. */
export type WindowedRun = {
  /** Asks for the work: it runs now or at the end of the window, and a run still to come covers every ask before it. */
  request: () => void;
  /** Drops a run still waiting for its window. */
  cancel: () => void;
};

/**
 * Runs `work` at most once per `windowMs`, however often it is asked for. With `leading`, the first ask of
 * a quiet spell runs at once and asks within the window that follows are folded into one run at its end;
 * without, every run waits for the end of the window opened by the first ask. Either way the last ask is
 * always followed by a run, so the work done last sees the state after every ask.
 */
export function atMostOncePer(windowMs: number, work: () => void, { leading = false }: { leading?: boolean } = {}): WindowedRun {
  let pending: ReturnType<typeof setTimeout> | undefined;
  let lastRunAt = Number.NEGATIVE_INFINITY;
  const run = () => {
    // Cleared first, so an ask made during the work asks for one more run.
    pending = undefined;
    lastRunAt = Date.now();
    work();
  };
  return {
    request: () => {
      if (pending !== undefined) return;
      const wait = leading ? lastRunAt + windowMs - Date.now() : windowMs;
      if (wait <= 0) run();
      else pending = setTimeout(run, wait);
    },
    cancel: () => {
      clearTimeout(pending);
      pending = undefined;
    },
  };
}
