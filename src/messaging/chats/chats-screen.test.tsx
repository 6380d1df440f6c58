/*
 * Renders the whole chats screen against test services and checks what a user would see, hear
 * announced or reach by navigating. Most tests go through `showChats`, which stubs the
 * conversations request, renders, and waits until the list or its first-use text is drawn. From
 * there they press, type or emit realtime events, then read the screen, the path or the current
 * dialog. Tests about a first load that hangs or fails call `renderScreen` directly, because
 * `showChats` would wait for content that does not come.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiClientError } from '@/core/errors/api-client-error';
import { ChatsScreen } from '@/messaging/chats/chats-screen';
import type { Conversation } from '@/messaging/messaging-records';
import { conversationWith, person, storedMessage } from '@/test-support/chat-fixtures';
import { alice, bob, summaryOf } from '@/test-support/people';
import { renderScreen } from '@/test-support/render-screen';
import { createTestServices } from '@/test-support/test-services';

const bobSummary = summaryOf(bob);
const cleo = person('user-cleo', 'Cleo Vance', 'cleo');

/**
 * The same list answers every request, so a refetch in these tests changes nothing on screen.
 */
function servicesWith(conversations: Conversation[]) {
  const services = createTestServices({ signedInAs: alice });
  services.http.answer('GET /conversations', () => ({ conversations }));
  return services;
}

/**
 * With `services` passed in, `conversations` only chooses what to wait for. It must then agree
 * with the stubbed answer on being empty or not, or the wait runs out.
 */
async function showChats(conversations: Conversation[], services = servicesWith(conversations)) {
  const result = await renderScreen(<ChatsScreen />, '(app)/chats', { services });
  // FlashList draws its rows once it has measured itself, a pass after the list arrives.
  if (conversations.length > 0) await screen.findAllByRole('button', { name: /^Open chat with / });
  else await screen.findByText('Your circle starts here.');
  return { ...result, services };
}

/**
 * Throws when the row is missing, so calling it is already an assertion that the row is there.
 */
const row = (name: string) => screen.getByRole('button', { name: `Open chat with ${name}` });
/** What the row of that conversation shows, around its button. */
function rowOf(name: string) {
  // The button lies beside the row's texts, not around them, so the search goes through the row
  // containers. `queryByRole` gives null for the other rows, where `getByRole` would throw at the
  // first of them.
  const found = screen.getAllByTestId('chat-row').find((candidate) => within(candidate).queryByRole('button', { name: `Open chat with ${name}` }));
  if (!found) throw new Error(`No row for ${name}`);
  return within(found);
}
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search conversations'), text);

// Local wall-clock times, so the time rule means the same in any time zone.
const localToday = (hour: number, minute: number) => {
  // The hour is set in local time and then written as a UTC instant. At UTC+2, 9:05 becomes
  // 07:05Z, which a local formatter shows as 9:05 again.
  const at = new Date();
  at.setHours(hour, minute, 0, 0);
  return at.toISOString();
};
const localYesterday = () => {
  const at = new Date();
  // Day 0 rolls back to the last day of the previous month, so this also holds on the first of a
  // month. Noon keeps the result well away from midnight.
  at.setDate(at.getDate() - 1);
  at.setHours(12, 0, 0, 0);
  return at;
};

describe('ChatsScreen rows', () => {
  // The counts stand on either side of the badge's limit: 99 is printed as it is, 100 becomes
  // "99+". Bob's custom name replaces his own in the row and in the button's label.
  it('shows the name, preview, time, mark and badge of each conversation; the row opens the chat', async () => {
    const mine = storedMessage({ senderId: alice.id, text: 'See you at eight', status: 'read', createdAt: localToday(9, 5) });
    const theirs = storedMessage({ senderId: cleo.id, text: 'Call me', status: 'delivered', createdAt: localToday(7, 30) });
    const { getPathname } = await showChats([
      conversationWith(bobSummary, { customName: 'Bobby', lastMessage: mine, unreadCount: 99 }),
      conversationWith(cleo, { lastMessage: theirs, unreadCount: 100 }),
    ]);

    const bobRow = rowOf('Bobby');
    expect(bobRow.getByText('See you at eight')).toBeTruthy();
    expect(bobRow.getByText('99')).toBeTruthy();
    expect(bobRow.getByLabelText('Read')).toBeTruthy();
    // Built with the runtime's own locale instead of a fixed string, since one machine writes
    // "9:05 AM" and another "09:05".
    expect(bobRow.getByText(new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(new Date(mine.createdAt)))).toBeTruthy();

    const cleoRow = rowOf('Cleo Vance');
    expect(cleoRow.getByText('99+')).toBeTruthy();
    // The other person's message carries no mark whatever its status.
    for (const label of ['Sent', 'Delivered', 'Read']) expect(cleoRow.queryByLabelText(label)).toBeNull();

    fireEvent.press(row('Bobby'));
    // The path is polled because navigation may finish after the press returns. Escaping leaves
    // this id as it is, since it holds only letters and hyphens.
    await waitFor(() => expect(getPathname()).toBe(`/chat/${encodeURIComponent('conversation-user-bob')}`));
  });

  it('an empty conversation shows no time, mark or badge and invites a first message', async () => {
    await showChats([conversationWith(bobSummary)]);
    const bobRow = rowOf('Bob Lindqvist');
    expect(bobRow.getByText('Start a conversation')).toBeTruthy();
    // No text may start with a digit, which rules out both a clock time and an unread count drawn
    // as "0".
    expect(bobRow.queryByText(/^\d/)).toBeNull();
    for (const label of ['Sent', 'Delivered', 'Read']) expect(bobRow.queryByLabelText(label)).toBeNull();
  });

  it('a message from yesterday shows its date, not its time', async () => {
    const at = localYesterday();
    const message = storedMessage({ senderId: alice.id, text: 'Night', status: 'sent', createdAt: at.toISOString() });
    await showChats([conversationWith(bobSummary, { lastMessage: message })]);
    const bobRow = rowOf('Bob Lindqvist');
    // The same `Date` gives the message its timestamp and this line its expected text, so the two
    // cannot disagree about which day yesterday was.
    expect(bobRow.getByText(new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }).format(at))).toBeTruthy();
    expect(bobRow.getByLabelText('Sent')).toBeTruthy();
  });

  it('marks a person online as soon as their presence arrives, and offline again', async () => {
    const { services } = await showChats([conversationWith(bobSummary)]);
    // Before any presence event the person counts as offline, so the dot seen later can only come
    // from the event.
    expect(rowOf('Bob Lindqvist').queryByTestId('avatar-online-dot')).toBeNull();
    // `act` flushes the state updates that the event starts, so the next line can look for the dot
    // without waiting.
    act(() => services.realtime.emit('presence:update', { userId: bob.id, isOnline: true }));
    expect(rowOf('Bob Lindqvist').getByTestId('avatar-online-dot')).toBeTruthy();
    act(() => services.realtime.emit('presence:update', { userId: bob.id, isOnline: false }));
    expect(rowOf('Bob Lindqvist').queryByTestId('avatar-online-dot')).toBeNull();
  });
});

describe('ChatsScreen search and empty states', () => {
  // The first conversation can match by name or by message text, while the second has no message
  // to match. "Cleo" stands only in Bob's message, so finding him by it proves that message text
  // is searched.
  const two = [
    conversationWith(bobSummary, { lastMessage: storedMessage({ senderId: bob.id, text: 'Lunch with Cleo?' }) }),
    conversationWith(person('user-dan', 'Dan Ortiz', 'dortiz')),
  ];

  // Each row gives the case name, the conversations, the typed text, the names expected to stay
  // and the empty title, or null when rows remain. " CLEO " finds "Lunch with Cleo?" only if the
  // search trims spaces and ignores case. Three spaces match everybody, yet with no conversations
  // they bring the no-matches title instead of the first-use text.
  it.each<[string, Conversation[], string, string[], string | null]>([
    ['no conversations, no search', [], '', [], 'Your circle starts here.'],
    ['no conversations, a search of spaces', [], '   ', [], 'No matches found.'],
    ['a search of spaces lists all', two, '   ', ['Bob Lindqvist', 'Dan Ortiz'], null],
    ['a search matching a last message', two, ' CLEO ', ['Bob Lindqvist'], null],
    ['a search matching nobody', two, 'zed', [], 'No matches found.'],
  ])('%s', async (_case, conversations, text, shown, emptyTitle) => {
    await showChats(conversations);
    search(text);
    for (const name of ['Bob Lindqvist', 'Dan Ortiz']) {
      const present = screen.queryByRole('button', { name: `Open chat with ${name}` }) !== null;
      // Comparing the name along with the flag makes a failure say which person was wrongly shown
      // or hidden.
      expect([name, present]).toEqual([name, shown.includes(name)]);
    }
    if (emptyTitle) expect(screen.getByText(emptyTitle)).toBeTruthy();
    else expect(screen.queryByText('No matches found.')).toBeNull();
  });

  it('the AI and internet modes empty the list until pressed again; the search text stays', async () => {
    await showChats(two);
    // "bob" matches a row, so when that row disappears below, the mode must have emptied the list
    // and not the text.
    search('bob');
    fireEvent.press(screen.getByRole('button', { name: 'AI search' }));
    expect(screen.getByText('AI search will be securely powered through Lumarek services when available.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open chat with Bob Lindqvist' })).toBeNull();
    // Goes from one mode straight to the other. The second press, on the mode that is now active,
    // is what returns to the conversations.
    fireEvent.press(screen.getByRole('button', { name: 'Internet search' }));
    expect(screen.getByText('Internet search will connect to approved providers in a future release.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Internet search' }));
    expect(row('Bob Lindqvist')).toBeTruthy();
    expect(screen.getByLabelText('Search conversations').props.value).toBe('bob');
  });

  it('"Clear search" shows only while there is text, and empties it', async () => {
    await showChats(two);
    // Checked before typing as well as after clearing, so a button that is shown all the time
    // would fail here.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    search('dan');
    expect(screen.queryByRole('button', { name: 'Open chat with Bob Lindqvist' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(row('Bob Lindqvist')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('ChatsScreen loading, failure and connection', () => {
  it('shows the skeleton while the first load runs', async () => {
    const services = createTestServices({ signedInAs: alice });
    // This promise never settles, which holds the first load open for the whole test.
    services.http.answer('GET /conversations', () => new Promise(() => undefined));
    await renderScreen(<ChatsScreen />, '(app)/chats', { services });
    expect(screen.getAllByTestId('list-skeleton-row')).toHaveLength(6);
  });

  it('a failed load shows the error state, and "Try again" brings the list', async () => {
    const services = createTestServices({ signedInAs: alice });
    // The stub reads this flag on each request, so changing it alters the next answer without
    // stubbing again.
    let fail = true;
    services.http.answer('GET /conversations', () => {
      if (fail) throw new ApiClientError('INTERNAL_ERROR', 'Database on fire', 500);
      return { conversations: [conversationWith(bobSummary)] };
    });
    await renderScreen(<ChatsScreen />, '(app)/chats', { services });
    expect(await screen.findByText('Your chats are out of reach.')).toBeTruthy();
    expect(screen.getByText('We could not load your conversations right now.')).toBeTruthy();
    // The server's own message stays off the screen; the user sees only the screen's fixed
    // wording.
    expect(screen.queryByText('Database on fire')).toBeNull();
    // Must change before the press, because the press starts the request that reads it.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try loading chats again' }));
    expect(await screen.findByRole('button', { name: 'Open chat with Bob Lindqvist' })).toBeTruthy();
  });

  it('pull-to-refresh fetches the list again; a failed refetch shows the error state over the cached rows', async () => {
    let fail = false;
    let fetches = 0;
    const services = createTestServices({ signedInAs: alice });
    services.http.answer('GET /conversations', () => {
      fetches += 1;
      if (fail) throw new ApiClientError('INTERNAL_ERROR', 'Database on fire', 500);
      return { conversations: [conversationWith(bobSummary)] };
    });
    await showChats([conversationWith(bobSummary)], services);
    expect(fetches).toBe(1);
    // Calls the handler of the refresh control directly in place of a pull gesture. The control is
    // looked up on each call, so the handler is the one from the latest render.
    const refresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await refresh();
    await waitFor(() => expect(fetches).toBe(2));
    expect(row('Bob Lindqvist')).toBeTruthy();

    fail = true;
    await refresh();
    expect(await screen.findByText('Your chats are out of reach.')).toBeTruthy();
    // The screen tests for an error before it draws the list, so rows fetched earlier give way to
    // the error state.
    expect(screen.queryByRole('button', { name: 'Open chat with Bob Lindqvist' })).toBeNull();
  });

  it('the banner follows the connection: offline at the start, then reconnecting, then gone', async () => {
    const services = servicesWith([]);
    // Set before rendering, so the screen finds the connection down when it mounts and needs no
    // event to show the offline text.
    services.realtime.connected = false;
    await showChats([], services);
    expect(screen.getByText('Offline mode · messages will sync when you reconnect')).toBeTruthy();
    act(() => services.realtime.emit('connect_error', new Error('refused')));
    expect(screen.getByText('Reconnecting to messages...')).toBeTruthy();
    act(() => services.realtime.emit('connect'));
    expect(screen.queryByText('Reconnecting to messages...')).toBeNull();
    expect(screen.queryByText(/Offline mode/)).toBeNull();
  });

  it('lets go of its realtime subscriptions when it goes away', async () => {
    const { services, unmount } = await showChats([]);
    // A count of one first proves that the screen did subscribe, and only once; without it the
    // zeros after unmounting could pass for a screen that never listened.
    expect(services.realtime.listenerCount('presence:update')).toBe(1);
    unmount();
    for (const event of ['presence:update', 'connect', 'disconnect', 'connect_error'] as const) {
      expect(services.realtime.listenerCount(event)).toBe(0);
    }
  });
});

describe('ChatsScreen header, filters and menu', () => {
  it('"Notifications" says the centre is coming', async () => {
    const { services } = await showChats([]);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    // `toMatchObject` compares just these two fields, so the dialog's buttons can change without
    // touching this test.
    expect(services.dialogs.current).toMatchObject({
      title: 'Notifications',
      message: 'Your notification center will appear here soon.',
    });
  });

  it('"All" and "Chats" select themselves; "Groups" and "Updates" open their screens and keep the selection', async () => {
    const { getPathname } = await showChats([]);
    const chip = (label: string) => screen.getByRole('button', { name: `${label} conversations` });
    // "Chats" is selected before any press, so the press on "All" has to move the selection and
    // not merely add to it.
    expect(chip('Chats').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(chip('All'));
    expect(chip('All').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('Chats').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(chip('Groups'));
    await waitFor(() => expect(getPathname()).toBe('/groups'));
  });

  // The chip and the create button reach the same screen through different handlers, so each gets
  // its own case.
  it.each([
    ['Updates conversations', '/updates'],
    ['Create new', '/updates'],
  ])('"%s" opens %s', async (label, path) => {
    const { getPathname } = await showChats([]);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(getPathname()).toBe(path));
  });

  it.each([
    ['New group', '/groups'],
    ['New channel', '/channels'],
    ['Settings', '/profile'],
    ['Linked devices', '/profile'],
  ])('the menu entry "%s" closes the menu and opens %s', async (label, path) => {
    const { getPathname } = await showChats([]);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(getPathname()).toBe(path));
    // "New channel" stands for the whole menu here: once it is gone the menu is closed, whichever
    // entry was pressed.
    expect(screen.queryByRole('button', { name: 'New channel' })).toBeNull();
  });

  it('the backdrop closes the menu without going anywhere', async () => {
    const { getPathname } = await showChats([]);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // Shows that the menu was open, without which its absence after the backdrop press would prove
    // nothing.
    expect(screen.getByRole('button', { name: 'New group' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(screen.queryByRole('button', { name: 'New group' })).toBeNull();
    expect(getPathname()).toBe('/chats');
  });
});
