/*
 * Tests the search and missed filter first as a plain function, then the whole calls screen
 * rendered at its route with test services. `renderCalls` signs in Alice and scripts the answer to
 * `GET /calls`, so each test picks a history, a fetch that never ends or a failure. The rows
 * arrive only after that answer, so tests wait with a `find` query before they press or read a
 * row. Calls placed from a row end at the mocked call manager.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, within } from 'expo-router/testing-library';

import type { CallRecord } from '@/calling/call-records';
import { callingKeys } from '@/calling/calling-queries';
import { ApiClientError } from '@/core/errors/api-client-error';
import type { UserSummary } from '@/core/records/user-summary';
import { alice } from '@/test-support/people';
import { glyphText } from '@/test-support/render-kit';
import { renderScreen } from '@/test-support/render-screen';
import { createTestServices } from '@/test-support/test-services';
import { formatCallTime } from '@/ui/format/format-call-time';
import { colors } from '@/ui/theme';

import { CallsScreen } from './calls-screen';
import { filterCalls } from './filter-calls';

const bob: UserSummary = { id: 'user-bob', username: 'bob.l', displayName: 'Bob Lindqvist', avatarUrl: null };
const carol: UserSummary = { id: 'user-carol', username: 'carol', displayName: 'Carol Ng', avatarUrl: null };

/**
 * The overrides are spread last and win over the defaults, so each record below names just what
 * matters to it; all of them share one start time.
 */
const record = (id: string, otherUser: UserSummary, overrides: Partial<CallRecord> = {}): CallRecord => ({
  id,
  type: 'voice',
  status: 'ended',
  direction: 'outgoing',
  otherUser,
  initiatedAt: '2025-03-05T15:07:00.000Z',
  answeredAt: null,
  endedAt: null,
  ...overrides,
});

const missedFromBob = record('call-1', bob, { status: 'missed', direction: 'incoming' });
const videoWithCarol = record('call-2', carol, { type: 'video', status: 'ended', direction: 'incoming' });
const declinedByBob = record('call-3', bob, { status: 'declined', direction: 'outgoing' });
/**
 * Bob appears twice, first and last, so a search for him also shows that the order is kept, and
 * his button name matches two rows.
 */
const history = [missedFromBob, videoWithCarol, declinedByBob];

/**
 * Takes a function rather than data, so a test can return a promise that stays open or throw to
 * make the request fail.
 */
async function renderCalls(calls: () => unknown = () => ({ calls: history })) {
  const services = createTestServices({ signedInAs: alice });
  services.http.answer('GET /calls', calls);
  const result = await renderScreen(<CallsScreen />, '(app)/calls', { services });
  return { ...result, services };
}

/**
 * `getByRole` throws when several elements match, so this fits unique names only; Bob's two rows
 * need `getAllByRole`.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The capital and the space in the pattern leave out 'All calls' and 'Start a call from your
 * contacts'. With no rows the result is an empty list, not an error.
 */
const rowNames = () => screen.queryAllByRole('button', { name: /^Call / }).map((row) => row.props.accessibilityLabel);

describe('filterCalls', () => {
  it.each([
    ['no search lists every call in the server order', '', false, ['call-1', 'call-2', 'call-3']],
    ['matches the display name in any letter case', 'CAROL', false, ['call-2']],
    ['matches inside a name, not only at its start', 'lindq', false, ['call-1', 'call-3']],
    ['matches the user name', 'bob.l', false, ['call-1', 'call-3']],
    ['ignores white space around the search', '  ng ', false, ['call-2']],
    ['lists the missed calls only', '', true, ['call-1']],
    ['combines the search with the missed filter', 'carol', true, []],
    ['a search that matches nobody lists nothing', 'zed', false, []],
  ])('%s', (_case, search, missedOnly, ids) => {
    // The ids are compared in order. 'bob.l' is found in the user name alone, as the display name
    // has a space after 'Bob', and '  ng ' matches Carol Ng only once its spaces are trimmed.
    expect(filterCalls(history, search, missedOnly).map((call) => call.id)).toEqual(ids);
  });
});

describe('CallsScreen', () => {
  it('shows its header, the search and the two chips, with "All calls" selected', async () => {
    const { getPathname } = await renderCalls();
    expect(screen.getByText('STAY CLOSE')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Calls' })).toBeTruthy();
    expect(screen.getByLabelText('Search call history')).toBeTruthy();
    expect(button('All calls')).toHaveStyle({ backgroundColor: colors.mint });
    expect(within(button('All calls')).getByText('All calls')).toHaveStyle({ color: colors.tealDark });
    expect(button('Missed')).toHaveStyle({ backgroundColor: colors.white });
    expect(within(button('Missed')).getByText('Missed')).toHaveStyle({ color: colors.muted });

    // Pressing this leaves the calls route, so it comes after every check of the screen.
    await userEvent.press(button('Start a call from your contacts'));
    expect(getPathname()).toBe('/contacts');
  });

  it('shows each call with its label, time and way of calling back, the missed one in the danger colour', async () => {
    await renderCalls();
    expect(await screen.findByText('Carol Ng')).toBeTruthy();
    // Formatting the expected time with the screen's own function keeps the test free of the
    // machine's time zone.
    const when = formatCallTime('2025-03-05T15:07:00.000Z');
    const missed = screen.getByText(`Missed call · ${when}`);
    expect(missed).toHaveStyle({ color: colors.danger });
    expect(screen.getByText(`Declined · ${when}`)).toHaveStyle({ color: colors.muted });
    expect(screen.getByText(`Incoming call · ${when}`)).toHaveStyle({ color: colors.muted });

    // The direction glyphs, in the order of the rows: in (missed), in, out.
    const glyphs = (name: Parameters<typeof glyphText>[0]) => screen.getAllByText(glyphText(name), { includeHiddenElements: true });
    // Matches come in the order of the rows: Bob's missed call first, then Carol's answered one,
    // both incoming.
    const [missedIn, answeredIn] = glyphs('corner-left-down');
    expect(missedIn).toHaveStyle({ color: colors.danger, fontSize: 14 });
    expect(answeredIn).toHaveStyle({ color: colors.success });
    expect(glyphs('corner-right-up')).toHaveLength(1);
    // The declined call keeps the success colour on its arrow, although its label is muted.
    expect(glyphs('corner-right-up')[0]).toHaveStyle({ color: colors.success });

    // Calling back shows the kind of the call.
    const [bobAgain] = screen.getAllByRole('button', { name: 'Call Bob Lindqvist' });
    // Bob's first row is call-1, a voice call, hence the phone glyph; Carol's was a video call.
    expect(within(bobAgain).getByText(glyphText('phone'), { includeHiddenElements: true })).toHaveStyle({ fontSize: 18 });
    expect(within(button('Call Carol Ng')).getByText(glyphText('video'), { includeHiddenElements: true })).toBeTruthy();
  });

  it('narrows the list by the search and the missed filter, and says so when nothing is left', async () => {
    await renderCalls();
    await screen.findByText('Carol Ng');

    // The leading space and the capitals must not matter: both of Bob's calls stay.
    await userEvent.type(screen.getByLabelText('Search call history'), ' LINDQ');
    expect(rowNames()).toEqual(['Call Bob Lindqvist', 'Call Bob Lindqvist']);

    await userEvent.press(button('Missed'));
    expect(button('Missed')).toHaveStyle({ backgroundColor: colors.mint });
    expect(screen.getByText(/^Missed call · /)).toBeTruthy();
    // The search is still in force, so of Bob's two calls only the missed one is left.
    expect(rowNames()).toEqual(['Call Bob Lindqvist']);

    // Clearing the search leaves the missed filter on, so 'carol' then finds nothing: her one call
    // ended normally.
    await userEvent.press(button('Clear search'));
    await userEvent.type(screen.getByLabelText('Search call history'), 'carol');
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('No calls yet')).toBeTruthy();
    // With 'Missed' on, the empty text speaks of missed calls even though a search is narrowing
    // the list too.
    expect(screen.getByText('You have no missed calls.')).toBeTruthy();

    await userEvent.press(button('All calls'));
    // The typed search survives the change of chip, so Carol's row alone comes back, not all
    // three.
    expect(rowNames()).toEqual(['Call Carol Ng']);
  });

  it.each([
    ['an empty history', [], false, 'Your voice and video call history will appear here.'],
    ['no missed call', [videoWithCarol], true, 'You have no missed calls.'],
    ['a search that matches nobody', history, false, 'Your voice and video call history will appear here.'],
  ] as const)('with %s it shows "No calls yet"', async (_case, calls, missed, description) => {
    await renderCalls(() => ({ calls }));
    // Waits for the fetch to finish. Carol is in both histories that have calls; an empty one has
    // no row to wait for, so the empty state is the sign.
    await screen.findByText(calls.length > 0 ? 'Carol Ng' : 'No calls yet');
    if (missed) await userEvent.press(button('Missed'));
    // The table holds the `history` array itself, so comparing by identity picks out the search
    // case alone.
    if (calls === history) await userEvent.type(screen.getByLabelText('Search call history'), 'zed');
    expect(screen.getByText('No calls yet')).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
  });

  it('shows the skeleton while the first fetch runs, and neither rows nor the empty state', async () => {
    // This promise never settles, so the first fetch stays pending for the whole test.
    await renderCalls(() => new Promise(() => undefined));
    expect(screen.getAllByTestId('list-skeleton-row')).toHaveLength(5);
    expect(screen.queryByText('No calls yet')).toBeNull();
    expect(rowNames()).toEqual([]);
  });

  it.each([
    ['a failure with a code', new ApiClientError('NETWORK_ERROR', 'The network is down.'), 'Unable to reach the server. Check your connection.'],
    ['any other failure', new Error('socket hang up'), 'Call history is unavailable right now.'],
  ])('after %s it says the calls are out of reach, with its sentence, and keeps the search usable', async (_case, failure, sentence) => {
    await renderCalls(() => {
      throw failure;
    });
    expect(await screen.findByText('Calls are out of reach.')).toBeTruthy();
    // A failure with a code is shown as the sentence for that code, not as its own message 'The
    // network is down.'; a plain error gets the general sentence.
    expect(screen.getByText(sentence)).toBeTruthy();
    // A failed fetch must not pass for an empty history.
    expect(screen.queryByText('No calls yet')).toBeNull();
    expect(button('Missed')).toBeEnabled();
    expect(screen.getByLabelText('Search call history')).toBeTruthy();
  });

  it('calls again with the call\'s own type and person', async () => {
    const { services } = await renderCalls();
    services.callManager.startOutgoing.mockResolvedValue(undefined);
    await userEvent.press(await screen.findByRole('button', { name: 'Call Carol Ng' }));
    // The person of the record is passed on whole as `remoteUser`, beside the id, and the type is
    // the record's 'video'.
    expect(services.callManager.startOutgoing).toHaveBeenCalledWith({ calleeId: carol.id, type: 'video', remoteUser: carol });

    await userEvent.press(screen.getAllByRole('button', { name: 'Call Bob Lindqvist' })[0]);
    // Carol's call is already recorded on the mock, so this looks at the last one. Both of Bob's
    // records are voice calls with the same person, so either row would give these arguments.
    expect(services.callManager.startOutgoing).toHaveBeenLastCalledWith({ calleeId: bob.id, type: 'voice', remoteUser: bob });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a refusal with a code', new ApiClientError('CALL_BUSY', 'Busy.'), 'You or the other person is already in a call.'],
    ['a plain failure', new Error('Another call is already active.'), 'The call could not be started.'],
  ])('after %s to call again it shows the sentence in the error bar', async (_case, failure, sentence) => {
    const { services } = await renderCalls();
    services.callManager.startOutgoing.mockRejectedValue(failure);
    await userEvent.press(await screen.findByRole('button', { name: 'Call Carol Ng' }));
    // The bar appears only after the rejected start has been handled, so the test waits for it.
    const bar = await screen.findByRole('alert');
    expect(within(bar).getByText(sentence)).toHaveStyle({ color: colors.danger });
    expect(within(bar).getByText(glyphText('alert-circle'), { includeHiddenElements: true })).toBeTruthy();
  });

  it('fetches the history again once a call is over', async () => {
    const { services } = await renderCalls(() => ({ calls: [] }));
    await screen.findByText('No calls yet');
    // The new answer serves the next request only; the screen goes on showing the empty history
    // until something makes it fetch again.
    services.http.answer('GET /calls', () => ({ calls: [videoWithCarol] }));

    // Marking the key stale refetches at once because the mounted screen is using the query. This
    // stands in for the cleanup of a finished call, which marks the same key.
    await act(() => services.queryClient.invalidateQueries({ queryKey: callingKeys.calls() }));
    expect(await screen.findByText('Carol Ng')).toBeTruthy();
  });
});
