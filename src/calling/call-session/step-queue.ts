/** Platform steps run one after the other, in the order asked; a step that fails is dropped. */
export interface StepQueue {
  run(step: () => Promise<void>): void;
  /** Resolves once every step asked for so far has run. */
  settled(): Promise<void>;
}

/**
 * A queue for platform calls whose order matters more than their outcome: a stop asked for right after a
 * start must reach the platform after it, and a platform that refuses one step must not hold up the rest.
 */
export function createStepQueue(): StepQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    run(step) {
      tail = tail.then(() => step().catch(() => undefined));
    },
    settled: () => tail,
  };
}
