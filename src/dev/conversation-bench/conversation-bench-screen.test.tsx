import { act, renderRouter, screen } from 'expo-router/testing-library';

import { ApiClientError } from '@/core/errors/api-client-error';
import type { ConversationBenchApi } from '@/dev/conversation-bench/conversation-bench-screen';
import { ConversationBenchScreen } from '@/dev/conversation-bench/conversation-bench-screen';
import { BENCH_OLDER_PAGE_SIZE, createBenchServices } from '@/dev/conversation-bench/bench-services';
import { BENCH_OLDER_CURSOR, benchConversationId, benchMessages } from '@/dev/conversation-bench/bench-conversation-data';
import { listConversations, listMessages, markConversationRead } from '@/messaging/messaging-api';
import { messagingKeys } from '@/messaging/messaging-queries';
import { AppProviders } from '@/shell/root/app-providers';
import { createTestServices } from '@/test-support/test-services';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function pageApi(): ConversationBenchApi {
  const { conversationBench } = globalThis as { conversationBench?: ConversationBenchApi };
  if (!conversationBench) throw new Error('The page did not install its controls.');
  return conversationBench;
}

// The page's steps wait for its own drawing, which `act` holds back until its callback is over: a step is
// started inside `act` and waited for after it.
async function drive<T>(step: () => Promise<T>): Promise<T> {
  let pending: Promise<T> | undefined;
  await act(async () => {
    pending = step();
  });
  return pending!;
}

function openPage(url: string) {
  const outer = createTestServices();
  return renderRouter(
    { 'dev/conversation-bench': ConversationBenchScreen },
    {
      initialUrl: url,
      wrapper: ({ children }) => (
        <AppProviders services={outer} initialMetrics={metrics}>
          {children}
        </AppProviders>
      ),
    },
  );
}

describe('the conversation benchmark page', () => {
  it('opens the real chat screen over the cached conversation of each size and shows a played new message', async () => {
    const page = openPage('/dev/conversation-bench?sizes=3,5');
    await act(async () => {});
    expect(screen.getByText('No conversation open')).toBeTruthy();
    expect(pageApi().sizes).toEqual([3, 5]);

    for (const size of [5, 3]) {
      const newest = await drive(() => pageApi().prepare(size));
      expect(page.getSearchParams()).toMatchObject({ conversationId: `bench-conversation-${size}` });
      await act(async () => pageApi().show());
      expect(await screen.findByText(newest)).toBeTruthy();
      expect(screen.getByText('Tomas Novak')).toBeTruthy();

      await act(async () => pageApi().newMessage(`Hello from the other side of ${size}`));
      expect(await screen.findByText(`Hello from the other side of ${size}`)).toBeTruthy();

      await drive(() => pageApi().close());
      expect(screen.getByText('No conversation open')).toBeTruthy();
    }
  });
});

describe('the benchmark server played in the page', () => {
  it('answers the endpoints an open conversation calls as the app reads them', async () => {
    const { services } = createBenchServices();
    const conversationId = benchConversationId(4);
    const cached = benchMessages(conversationId, 4);
    services.queryClient.setQueryData(messagingKeys.messages(conversationId), cached);
    services.queryClient.setQueryData(messagingKeys.conversations(), { conversations: [] });

    const page = await listMessages(services.apiClient, conversationId);
    expect(page.messages).toEqual(cached.map(({ localState: _local, ...message }) => message));
    await expect(listMessages(services.apiClient, conversationId, 'older')).resolves.toMatchObject({ messages: [] });
    await expect(listConversations(services.apiClient)).resolves.toEqual({ conversations: [] });
    await expect(markConversationRead(services.apiClient, conversationId, cached[3]!.id)).resolves.toEqual({
      conversationId,
      lastReadMessageId: cached[3]!.id,
    });
    const unknown = services.apiClient.get('/contacts');
    await expect(unknown).rejects.toBeInstanceOf(ApiClientError);
    await expect(unknown).rejects.toMatchObject({ status: 404 });
  });

  it('holds the page from before until it is released, and answers it with messages older than the cached ones', async () => {
    const { services, olderPageGate } = createBenchServices();
    const conversationId = benchConversationId(4);
    const cached = benchMessages(conversationId, 4);
    let page: Awaited<ReturnType<typeof listMessages>> | undefined;
    const asked = listMessages(services.apiClient, conversationId, BENCH_OLDER_CURSOR).then((answer) => (page = answer));
    // A few turns of the promise queue: the request reaches the gate and waits there.
    for (let turn = 0; turn < 20 && olderPageGate.held === 0; turn += 1) await Promise.resolve();
    expect(page).toBeUndefined();
    expect(olderPageGate.held).toBe(1);
    olderPageGate.open();
    await asked;
    expect(page?.messages).toHaveLength(BENCH_OLDER_PAGE_SIZE);
    expect(page?.nextCursor).toBeNull();
    expect(page!.messages.at(-1)!.createdAt < cached[0]!.createdAt).toBe(true);
  });
});
