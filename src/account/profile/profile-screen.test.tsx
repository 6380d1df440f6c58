/*
 * Renders the profile for a person signed in through the real session service over a fake HTTP
 * client, then checks what is shown and how both sign-outs end. `renderProfile` fixes the order:
 * sign in, answer the two reads, render. Tests vary the user, the sessions or the presence through
 * its options, and steer the confirmation through the dialogs double. The final block skips the
 * sign-in to show the screen without a user.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { networkUnreachable } from '@/core/errors/client-failures';
import type { LoginFields } from '@/core/session/auth-api';
import type { AuthUser, DeviceSession } from '@/core/session/auth-records';
import { AppLayout } from '@/shell/app-layout/app-layout';
import { AuthLayout } from '@/shell/auth-layout/auth-layout';
import { deferred } from '@/test-support/deferred';
import { alice } from '@/test-support/people';
import { glyphText } from '@/test-support/render-kit';
import { servicesWithRealSession, signedInPayload } from '@/test-support/real-auth-session';
import { renderScreen } from '@/test-support/render-screen';
import { createTestServices } from '@/test-support/test-services';
import type { IconName } from '@/ui/app-icon';

import { ProfileScreen } from './profile-screen';

/**
 * The session with `current: true` is the one expected to carry "This device"; its platform calls
 * for the phone glyph.
 */
const thisPhone: DeviceSession = {
  id: 'session-1',
  deviceName: 'Pixel 8',
  platform: 'android',
  lastUsedAt: '2025-03-05T12:15:00.000Z',
  current: true,
};
/**
 * The contrast to the phone: not current, another platform and a date in another year, which the
 * row still shows as plain "Dec 31".
 */
const laptop: DeviceSession = {
  id: 'session-2',
  deviceName: 'Chromium on Linux',
  platform: 'web',
  lastUsedAt: '2024-12-31T11:59:59.999Z',
  current: false,
};

/**
 * The two reads are functions rather than values, so a test can return data, return a promise it
 * resolves later, or throw. What is left out falls back to Alice, two sessions and an online
 * presence.
 */
type Setup = {
  user?: AuthUser;
  sessions?: () => unknown;
  presence?: () => unknown;
};

/**
 * Both route groups are needed: a sign-out starts under `(app)` and has to land under `(auth)`.
 */
const layouts = { '(app)/_layout': AppLayout, '(auth)/_layout': AuthLayout };

/**
 * The profile of a person signed in through the real session service over the fake HTTP client, its two
 * reads answered as the test says: a sign-out sends what the app really sends and ends as it really does.
 */
async function renderProfile({
  user = alice,
  sessions = () => ({ sessions: [thisPhone, laptop] }),
  presence = () => ({ isOnline: true, lastSeenAt: null }),
}: Setup = {}) {
  // `services.http` and `answer` belong to the same kit, so the login below and the screen's reads
  // go through the services later given to the render.
  const { services, secureStore, realtime, answer } = servicesWithRealSession();
  // The test's user replaces the one in the payload, so the profile shows whoever the login
  // returned.
  answer('POST /auth/login', () => ({ ...signedInPayload, user }));
  // The double's type takes no fields; the real operation it runs does.
  const signIn = services.authSessionService.login as (fields: LoginFields) => Promise<void>;
  // This must finish before the render: the screen draws nothing without a user, as the last test
  // shows.
  await signIn({ identifier: user.username, password: 'long enough' });
  // Both answers have to be in place before the render, because the screen starts its reads when
  // it mounts.
  services.http.answer('GET /auth/sessions', sessions);
  services.http.answer('GET /users/me/presence', presence);
  const result = await renderScreen(<ProfileScreen />, '(app)/profile', { services, files: layouts });
  return { ...result, services, secureStore, realtime };
}

/**
 * Throws when called, so one function can serve as the failing answer of any request.
 */
const unreachable = () => {
  throw networkUnreachable();
};

/**
 * `getByText` throws unless exactly one element matches, so each use also checks that the text is
 * not shown twice.
 */
const text = (value: string) => screen.getByText(value);

describe('ProfileScreen', () => {
  it('shows who is signed in, with the header, the details, the settings to come and both sign-outs', async () => {
    await renderProfile();

    // Presence arrives after the first draw, so this waits for it; the checks that follow can then
    // read the screen directly.
    expect(await screen.findByText('Online now')).toBeTruthy();
    for (const shown of ['YOUR ACCOUNT', 'Profile', 'Alice Moreau', '@alice']) expect(text(shown)).toBeTruthy();
    expect(text('Add a little about yourself when profile editing arrives.')).toBeTruthy();
    expect(text('+15550000001')).toBeTruthy();
    expect(text('alice@example.test')).toBeTruthy();
    expect(text('Active')).toBeTruthy();
    expect(text('Verified')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Profile settings coming soon' })).toBeDisabled();
    for (const row of ['Privacy', 'Notifications', 'Storage', 'Security', 'Appearance']) {
      // The accessible name carries "coming soon", so a screen reader says that the row is not
      // available yet.
      expect(screen.getByRole('button', { name: `${row}, coming soon` })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Log out' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Log out all devices' })).toBeEnabled();
  });

  it('shows a missing phone and e-mail as not provided, and another account status as received, for review', async () => {
    await renderProfile({ user: { ...alice, phone: null, email: null, accountStatus: 'suspended' } });
    // One for the phone and one for the e-mail.
    expect(screen.getAllByText('Not provided')).toHaveLength(2);
    expect(text('suspended')).toBeTruthy();
    expect(text('Review')).toBeTruthy();
    expect(screen.queryByText('Verified')).toBeNull();
  });

  it('shows the bio when there is one', async () => {
    await renderProfile({ user: { ...alice, bio: 'Climbs on Thursdays.' } });
    expect(text('Climbs on Thursdays.')).toBeTruthy();
    expect(screen.queryByText('Add a little about yourself when profile editing arrives.')).toBeNull();
  });

  it('lists the sessions in the server order, marking this device, with the date in the device language', async () => {
    await renderProfile();

    // The pattern picks the second line of each session row, and `findAllByText` waits until the
    // read has answered. The results come in the order drawn, which is how the next check proves
    // that the server's order is kept.
    const rows = (await screen.findAllByText(/ - active /)).map((line) => line.props.children);
    expect(rows).toEqual(['android - active Mar 5', 'web - active Dec 31']);
    expect(text('Pixel 8 - This device')).toBeTruthy();
    expect(text('Chromium on Linux')).toBeTruthy();
    // Guards against the mark being put on every row.
    expect(screen.queryByText('Chromium on Linux - This device')).toBeNull();
    // A phone for the android session, a screen for the other platform.
    const glyphs = (name: IconName) => screen.queryAllByText(glyphText(name), { includeHiddenElements: true });
    expect(glyphs('smartphone')).toHaveLength(1);
    expect(glyphs('monitor')).toHaveLength(1);
  });

  it('shows two placeholder rows while the sessions load, and the presence as not known yet', async () => {
    // Two pending promises hold the screen in its loading state until the test releases them.
    const sessions = deferred<unknown>();
    const presence = deferred<unknown>();
    await renderProfile({ sessions: () => sessions.promise, presence: () => presence.promise });

    expect(screen.getByText('Available across your devices')).toBeTruthy();
    // Placeholders and real rows must not be on screen together, so the absence of session lines
    // is checked along with the skeletons.
    expect(screen.queryByText(/ - active /)).toBeNull();
    expect(screen.getAllByTestId('list-skeleton-row')).toHaveLength(2);

    // Both reads are released in one `act`, and the `findBy` queries then wait for the redraw.
    await act(async () => {
      sessions.resolve({ sessions: [thisPhone] });
      presence.resolve({ isOnline: true });
    });
    expect(await screen.findByText('Pixel 8 - This device')).toBeTruthy();
    expect(await screen.findByText('Online now')).toBeTruthy();
    expect(screen.queryByTestId('list-skeleton-row')).toBeNull();
  });

  // A failed read and an empty one must look the same to the person, so both cases share the
  // assertions; the request count alone tells them apart.
  it.each([
    ['fail', unreachable, unreachable],
    ['come back empty or offline', () => ({ sessions: [] }), () => ({ isOnline: false })],
  ])('when both reads %s, shows an empty card and the presence as not known, and nothing else', async (_case, sessions, presence) => {
    const { services } = await renderProfile({ sessions, presence });
    // One retry each, as the cache defaults say; the retries follow at once in tests.
    await waitFor(() => expect(screen.queryByTestId('list-skeleton-row')).toBeNull());

    expect(screen.queryByText(/ - active /)).toBeNull();
    expect(text('Available across your devices')).toBeTruthy();
    expect(screen.queryByText(/unreachable|out of reach|went quiet/i)).toBeNull();
    // A failing read is sent twice, the first attempt and its one retry; an empty list is a
    // success and is sent once.
    expect(services.http.requests.filter((request) => request === 'GET /auth/sessions')).toHaveLength(
      sessions === unreachable ? 2 : 1,
    );
  });

  it('opens each preview from its row', async () => {
    // Each preview starts from a fresh profile, and unmounting at the end keeps the next round's
    // queries from finding the previous screen.
    for (const [row, path] of [['Groups & communities', '/groups'], ['Channels', '/channels'], ['Lumarek AI', '/ai']] as const) {
      const { getPathname, unmount } = await renderProfile();
      await userEvent.press(screen.getByRole('button', { name: `${row}, coming soon` }));
      expect(getPathname()).toBe(path);
      unmount();
    }
  });

  // Both sign-outs go through the same three tests and differ only in their texts and the request
  // they send. `confirm` is also the label used to press the dialog's button.
  describe.each([
    {
      button: 'Log out',
      title: 'Log out?',
      message: 'This device will need to sign in again.',
      confirm: 'Log out',
      request: 'POST /auth/logout',
    },
    {
      button: 'Log out all devices',
      title: 'Log out everywhere?',
      message: 'All active devices will be signed out.',
      confirm: 'Log out all',
      request: 'POST /auth/logout-all',
    },
  ])('"$button"', ({ button, title, message, confirm, request }) => {
    it('asks first, and Cancel changes nothing', async () => {
      const { services, getPathname } = await renderProfile();
      // Registered although it should never be used: if Cancel did sign out, the request would
      // succeed and the checks below would catch it.
      services.http.answer(request, () => ({ loggedOut: true }));

      await userEvent.press(screen.getByRole('button', { name: button }));
      // `Cancel` has no `onPress`, so choosing it can run nothing; the work hangs on the
      // destructive button alone.
      expect(services.dialogs.current).toEqual({
        title,
        message,
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: confirm, style: 'destructive', onPress: expect.any(Function) },
        ],
      });
      await services.dialogs.press('Cancel');

      expect(services.http.requests).not.toContain(request);
      expect(services.authStore.getState().status).toBe('authenticated');
      expect(getPathname()).toBe('/profile');
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
    });

    it('once confirmed, tells the server, ends the session here and lands on sign-in', async () => {
      const { services, getPathname, secureStore, realtime } = await renderProfile();
      services.http.answer(request, () => ({ loggedOut: true }));

      await userEvent.press(screen.getByRole('button', { name: button }));
      // Waits for the chosen button's handler, so the sign-out's effects can be checked straight
      // after.
      await services.dialogs.press(confirm);

      expect(services.http.requests).toContain(request);
      expect(services.authStore.getState().status).toBe('unauthenticated');
      // The refresh token has to leave the device's storage as well, since it could otherwise
      // outlast the signed-out state.
      expect(secureStore.values.has('lumarek.refresh-token')).toBe(false);
      expect(realtime.disconnect).toHaveBeenCalled();
      // The session list is one person's data; left in the cache, it could appear for the next one
      // to sign in on this device.
      expect(services.queryClient.getQueryData(['sessions'])).toBeUndefined();
      expect(getPathname()).toBe('/login');
    });

    it('with the server out of reach still signs this device out and lands on sign-in, saying nothing', async () => {
      const { services, getPathname } = await renderProfile();
      // The request fails, yet the local sign-out must still complete, so a lost connection cannot
      // keep someone signed in here.
      services.http.answer(request, unreachable);

      await userEvent.press(screen.getByRole('button', { name: button }));
      await services.dialogs.press(confirm);

      expect(services.authStore.getState().status).toBe('unauthenticated');
      expect(getPathname()).toBe('/login');
      // The one dialog is the confirmation itself; a second would mean that the failure had been
      // reported.
      expect(services.dialogs.shown).toHaveLength(1);
    });
  });
});

// Covers the moments when no user is known, such as while a sign-out is leaving the screen.
describe('ProfileScreen without a user', () => {
  it('draws nothing', async () => {
    // No login runs on these services, so the store holds no user. The reads are still answered,
    // which leaves the missing user as the reason for the empty screen.
    const services = createTestServices();
    services.http.answer('GET /auth/sessions', () => ({ sessions: [] }));
    services.http.answer('GET /users/me/presence', () => ({ isOnline: false }));
    await renderScreen(<ProfileScreen />, '(app)/profile', { services });
    expect(screen.queryByText('Profile')).toBeNull();
    // Counts buttons as well as text, so a leftover sign-out or settings button would fail the
    // test too.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
