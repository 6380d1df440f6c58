/*
 * Checks the cache defaults partly by value and partly by behaviour: the retry and focus settings
 * are proved by counting calls of a mocked query function. Focus is driven through the library's
 * global `focusManager`, so the last test hands it back when done.
 */
import { focusManager, QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from './query-client';

describe('createQueryClient', () => {
  it('keeps data fresh for 20 s and unused data for 5 min', () => {
    const defaults = createQueryClient().getDefaultOptions().queries;
    expect(defaults).toMatchObject({ staleTime: 20000, gcTime: 300000 });
  });

  it('tries a failed query once more before reporting the failure', async () => {
    const queryClient = createQueryClient();
    const load = jest.fn().mockRejectedValue(new Error('out of reach'));
    // The one retry's own delay is the cache's default; zero keeps this test quick.
    await expect(queryClient.fetchQuery({ queryKey: ['calls'], queryFn: load, retryDelay: 0 })).rejects.toThrow('out of reach');
    // `fetchQuery` does not retry unless told to, so the second call comes from the default
    // `retry: 1`.
    expect(load).toHaveBeenCalledTimes(2);
    queryClient.clear();
  });

  it('does not refetch stale data when the app comes back to the foreground', async () => {
    const queryClient = createQueryClient();
    // Mounted as the app's provider mounts it, so that focus changes reach the cache.
    queryClient.mount();
    const load = jest.fn().mockResolvedValue(['conversation']);
    // Data is stale at once here; under the default 20 s a focus change would not refetch anyway,
    // and the test would prove nothing.
    const observer = new QueryObserver(queryClient, { queryKey: ['conversations'], queryFn: load, staleTime: 0 });
    const unsubscribe = observer.subscribe(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledTimes(1);

    focusManager.setFocused(false);
    focusManager.setFocused(true);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(load).toHaveBeenCalledTimes(1);
    unsubscribe();
    focusManager.setFocused(undefined);
    queryClient.unmount();
    queryClient.clear();
  });
});
