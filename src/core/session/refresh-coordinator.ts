/** Makes concurrent refresh requests share one run of the operation. */
export interface RefreshCoordinator {
  /** Starts the operation, or joins the run in flight; every joiner gets the same token or failure. */
  run(): Promise<string>;
}

export function createRefreshCoordinator(operation: () => Promise<string>): RefreshCoordinator {
  let inFlight: Promise<string> | null = null;

  return {
    run() {
      if (inFlight) return inFlight;
      // Wrapped so that an operation that throws before its first wait still yields a rejected run.
      const pending = (async () => operation())();
      inFlight = pending;
      // Forgotten on either outcome, before any caller resumes, so that a caller reacting to this result
      // by calling again starts a fresh run. No result is ever reused.
      const forget = () => {
        if (inFlight === pending) inFlight = null;
      };
      pending.then(forget, forget);
      return pending;
    },
  };
}
