import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { KeyboardEvents } from 'react-native-keyboard-controller';

import { AppLayout } from '@/shell/app-layout/app-layout';
import { RootNavigator } from '@/shell/root/root-navigator';
import { alice } from '@/test-support/people';
import { renderApp } from '@/test-support/render-screen';
import { createTestServices } from '@/test-support/test-services';
import { activeTab } from '@/shell/main-bottom-nav/active-tab';

const files = { _layout: RootNavigator, '(app)/_layout': AppLayout };

function openAt(url: string) {
  return renderApp({ services: createTestServices({ restoresAs: alice }), url, files });
}

const selectedTab = () =>
  ['Chats', 'Calls', 'Videos', 'Accounts'].filter(
    (label) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected,
  );

/** Sends the keyboard notice the bar listens to, as the keyboard library would. */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  const calls = jest.mocked(KeyboardEvents.addListener).mock.calls;
  act(() => {
    for (const [name, listener] of calls) if (name === event) listener({} as never);
  });
}

describe('the active tab', () => {
  it.each([
    ['/calls', 'calls'],
    ['/profile', 'accounts'],
    ['/videos', 'videos'],
    ['/chats', 'chats'],
    ['/contacts', 'chats'],
    ['/groups', 'chats'],
    ['/updates', 'chats'],
    ['/channels', 'chats'],
    ['/ai', 'chats'],
    ['/chat/c-1', 'chats'],
    // The tests run in order: a path that names two tabs belongs to the first rule that matches.
    ['/videos/calls', 'calls'],
    ['/profile/videos', 'videos'],
  ] as const)('%s shows %s', (path, tab) => {
    expect(activeTab(path)).toBe(tab);
  });

  it('follows the route and marks exactly one tab', async () => {
    await openAt('/calls');
    expect(selectedTab()).toEqual(['Calls']);
    fireEvent.press(screen.getByRole('button', { name: 'Accounts' }));
    expect(selectedTab()).toEqual(['Accounts']);
  });
});

describe('pressing a tab', () => {
  it.each([
    ['/chats', 'Calls', '/calls'],
    ['/calls', 'Videos', '/videos'],
    ['/calls', 'Accounts', '/profile'],
    ['/chats', 'Chats', '/chats'],
    // "Chats" shows as active on a preview, and still leads to the chat list.
    ['/groups', 'Chats', '/chats'],
  ])('on %s, %s leads to %s', async (url, label, landing) => {
    const result = await openAt(url);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(result.getPathname()).toBe(landing);
  });

  it('walks back through every tab visited', async () => {
    const result = await openAt('/chats');
    for (const label of ['Calls', 'Videos', 'Accounts']) fireEvent.press(screen.getByRole('button', { name: label }));
    const visited = [];
    for (let step = 0; step < 3; step += 1) {
      act(() => router.back());
      visited.push(result.getPathname());
    }
    expect(visited).toEqual(['/videos', '/calls', '/chats']);
  });
});

describe('the create sheet', () => {
  it.each([
    ['New chat', '/contacts'],
    ['New group', '/groups'],
    ['Status', '/updates'],
    ['Channel', '/channels'],
  ])('%s closes the sheet and opens %s, with "Chats" active', async (entry, landing) => {
    const result = await openAt('/videos');
    fireEvent.press(screen.getByRole('button', { name: 'Create new' }));
    expect(screen.getByText('Create something new')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(result.getPathname()).toBe(landing);
    expect(screen.queryByText('Create something new')).toBeNull();
    expect(selectedTab()).toEqual(['Chats']);
  });

  it('closes on the backdrop without opening anything, and stays open on a tap that hits no entry', async () => {
    const result = await openAt('/calls');
    fireEvent.press(screen.getByRole('button', { name: 'Create new' }));
    fireEvent.press(screen.getByText('Start a conversation or explore what is coming next.'));
    expect(screen.getByText('Create something new')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Create something new')).toBeNull();
    expect(result.getPathname()).toBe('/calls');
  });
});

describe('with the keyboard up', () => {
  it('draws nothing, and comes back with the same tab and an open sheet when the keyboard goes down', async () => {
    await openAt('/calls');
    fireEvent.press(screen.getByRole('button', { name: 'Create new' }));
    keyboard('keyboardDidShow');
    expect(screen.queryByRole('button', { name: 'Calls' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create new' })).toBeNull();
    expect(screen.queryByText('Create something new')).toBeNull();

    keyboard('keyboardDidHide');
    expect(selectedTab()).toEqual(['Calls']);
    expect(screen.getByText('Create something new')).toBeTruthy();
  });
});
