import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ChatsScreen } from '@/messaging/chats/chats-screen';
import type { Conversation } from '@/messaging/messaging-records';
import { AppLayout } from '@/shell/app-layout/app-layout';
import { conversationWith, storedMessage } from '@/test-support/chat-fixtures';
import { deferred, type Deferred } from '@/test-support/deferred';
import { alice, bob, summaryOf } from '@/test-support/people';
import { renderScreen } from '@/test-support/render-screen';
import { createTestServices } from '@/test-support/test-services';

const bobSummary = summaryOf(bob);
const quiet = conversationWith(bobSummary);
const fromBob = storedMessage({ senderId: bob.id, conversationId: quiet.id, text: 'Running late' });
const withNewMessage = conversationWith(bobSummary, { id: quiet.id, lastMessage: fromBob, unreadCount: 1 });

/** The chat list inside the signed-in layout, with each list fetch after the first held until the test answers it. */
async function showLiveChats() {
  const services = createTestServices({ signedInAs: alice });
  const answers: Deferred<{ conversations: Conversation[] }>[] = [];
  let fetches = 0;
  services.http.answer('GET /conversations', () => {
    fetches += 1;
    if (fetches === 1) return { conversations: [quiet] };
    const answer = deferred<{ conversations: Conversation[] }>();
    answers.push(answer);
    return answer.promise;
  });
  await renderScreen(<ChatsScreen />, '(app)/chats', { services, files: { '(app)/_layout': AppLayout } });
  await screen.findByText('Start a conversation');
  const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
  return { services, answers, refreshing };
}

describe('the chat list while signed in', () => {
  it('fetches the list again after a message event and shows the new row without the pull indicator', async () => {
    const { services, answers, refreshing } = await showLiveChats();
    act(() => services.realtime.emit('message:new', { message: fromBob }));
    await waitFor(() => expect(answers).toHaveLength(1));
    // The cache tells its watchers on a later turn (the router's tests run on jest's clock): let it pass.
    await act(async () => jest.advanceTimersByTime(50));
    expect(refreshing()).toBe(false);

    await act(async () => answers[0]!.resolve({ conversations: [withNewMessage] }));
    expect(await screen.findByText('Running late')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(refreshing()).toBe(false);
  });

  it('still shows the indicator while a pull of its own is fetching', async () => {
    const { answers, refreshing } = await showLiveChats();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(refreshing()).toBe(true);
    await act(async () => answers[0]!.resolve({ conversations: [withNewMessage] }));
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(screen.getByText('Running late')).toBeTruthy();
  });
});
