/*
 * Checks that overlapping calls share one run of the operation and that a settled run is never
 * handed out again. A hand-controlled promise keeps a run open while more callers join; operations
 * that settle or throw at once cover what happens afterwards.
 */
import { deferred } from '@/test-support/deferred';

import { createRefreshCoordinator } from './refresh-coordinator';

describe('createRefreshCoordinator', () => {
  it('gives every caller during one run the same token from a single call of the operation', async () => {
    const gate = deferred<string>();
    const operation = jest.fn(() => gate.promise);
    const coordinator = createRefreshCoordinator(operation);

    // The three calls are made before the gate opens, so the last two find a run in flight.
    const runs = [coordinator.run(), coordinator.run(), coordinator.run()];
    gate.resolve('token-2');

    await expect(Promise.all(runs)).resolves.toEqual(['token-2', 'token-2', 'token-2']);
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it('gives every caller during one run the same failure', async () => {
    const gate = deferred<string>();
    const coordinator = createRefreshCoordinator(() => gate.promise);
    const failure = new Error('refused');

    const runs = [coordinator.run(), coordinator.run()];
    gate.reject(failure);

    const outcomes = await Promise.allSettled(runs);
    expect(outcomes).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
  });

  it.each([
    ['success', (): Promise<string> => Promise.resolve('token')],
    ['failure', (): Promise<string> => Promise.reject(new Error('refused'))],
  ])('starts a new run after the previous one settled with %s, even from a caller of that run', async (_case, outcome) => {
    const operation = jest.fn(outcome);
    const coordinator = createRefreshCoordinator(operation);

    // Calling again as soon as the first run is seen to settle must not join the settled run.
    const second = coordinator.run().then(
      () => coordinator.run(),
      () => coordinator.run(),
    );
    // In the failure case the second run rejects too; that is swallowed because only the number of
    // calls matters.
    await second.catch(() => undefined);

    // The coordinator attaches its own reset before returning the promise, so it runs ahead of the
    // caller's handlers. Otherwise the second call would join the settled run and the count would
    // be 1.
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it('turns an operation that throws at once into a rejected run that is then forgotten', async () => {
    // Throws synchronously instead of returning a rejected promise.
    const operation = jest.fn((): Promise<string> => {
      throw new Error('no storage');
    });
    const coordinator = createRefreshCoordinator(operation);

    await expect(coordinator.run()).rejects.toThrow('no storage');
    await expect(coordinator.run()).rejects.toThrow('no storage');
    expect(operation).toHaveBeenCalledTimes(2);
  });
});
