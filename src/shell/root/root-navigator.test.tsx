/*
 * Exercises the root navigator as a whole, with the real layouts over test services: start-up
 * order, notification taps, the call screen and the update watch. Tests drive it from outside by
 * changing the auth or call store, sending a tap, returning to the foreground or advancing the
 * timers, then read the resulting path or banner. These steps are wrapped in `act` so that effects
 * and redirects finish before the next check. Where timing matters, a deferred promise keeps a
 * restore or an update check pending until the test settles it.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { AppLayout } from '@/shell/app-layout/app-layout';
import { AuthLayout } from '@/shell/auth-layout/auth-layout';
import { Index } from '@/shell/index/index-screen';
import { RootNavigator } from '@/shell/root/root-navigator';
import { UPDATE_CHECK_INTERVAL_MS } from '@/shell/root/update-watch';
import { activeCall } from '@/test-support/call-fixtures';
import { deferred } from '@/test-support/deferred';
import { alice } from '@/test-support/people';
import { renderApp } from '@/test-support/render-screen';
import { createTestServices } from '@/test-support/test-services';
import type { AppUpdate } from '@/updates/app-update';

const files = { _layout: RootNavigator, '(app)/_layout': AppLayout, '(auth)/_layout': AuthLayout, index: Index };

/**
 * Only the version varies. Each call builds a new object, which is enough because the call
 * assertion compares by content.
 */
const update = (version: string): AppUpdate => ({
  version,
  versionCode: 99,
  downloadUrl: 'https://downloads.example.test/app.apk',
  releaseNotes: null,
});

/**
 * Uses a query that returns null when nothing matches, so one helper serves both the shown and the
 * absent case.
 */
const banner = (version: string) => screen.queryByText(`New version ${version} is available`);

/** Services whose restore waits for the test to settle it. */
function heldRestore() {
  const services = createTestServices();
  const restore = deferred<void>();
  // One log shared by all the mocks, so the order across different services can be compared, not
  // just whether each was called.
  const order: string[] = [];
  services.splash.keep.mockImplementation(() => order.push('keep splash'));
  services.splash.hide.mockImplementation(() => order.push('hide splash'));
  jest.spyOn(services.notificationService, 'initialize').mockImplementation(() => order.push('notifications'));
  // Logs its start at once, then waits. The person becomes signed in only after `settle`, just as
  // a real restore sets the status when it finishes.
  services.authSessionService.restore.mockImplementation(async () => {
    order.push('restore');
    await restore.promise;
    services.authStore.getState().setAuthenticated(alice, { id: 'session-1' }, 'access-token');
  });
  services.callManager.initialize.mockImplementation(() => order.push('calls'));
  return { services, order, settle: () => act(async () => restore.resolve()) };
}

describe('start-up', () => {
  it('keeps the splash up, starts the services in order, and hides the splash once the restore settles', async () => {
    const { services, order, settle } = heldRestore();
    await renderApp({ services, files });
    // "calls" is already logged while the restore is pending, so the call manager starts after the
    // restore has begun but does not wait for it.
    expect(order).toEqual(['keep splash', 'notifications', 'restore', 'calls']);
    expect(screen.getByLabelText('Restoring your session')).toBeTruthy();

    await settle();
    // Hiding the splash is the one step that waits for the restore.
    expect(order).toEqual(['keep splash', 'notifications', 'restore', 'calls', 'hide splash']);
    expect(screen.getByText('Route (app)/chats')).toBeTruthy();
  });

  it('runs once per launch: a second mount of the root with the same services starts nothing again', async () => {
    const { services, settle } = heldRestore();
    const first = await renderApp({ services, files });
    await settle();
    first.unmount();
    // The same services object is passed again on purpose: `launchOnce` remembers finished steps
    // by that object, so a fresh one would start everything anew.
    await renderApp({ services, files });
    expect(services.authSessionService.restore).toHaveBeenCalledTimes(1);
    expect(services.notificationService.initialize).toHaveBeenCalledTimes(1);
    expect(services.callManager.initialize).toHaveBeenCalledTimes(1);
    // Unmounting the root must not shut the call manager down, because the second mount would not
    // initialize it again.
    expect(services.callManager.dispose).not.toHaveBeenCalled();
  });

  it('acts on a notification tap that came before the session was restored, once signed in', async () => {
    const services = createTestServices();
    const restore = deferred<void>();
    services.authSessionService.restore.mockImplementation(async () => {
      await restore.promise;
      services.authStore.getState().setAuthenticated(alice, { id: 'session-1' }, 'access-token');
    });
    const result = await renderApp({ services, files });
    // The tap arrives while the restore is still pending, so it has to be kept until there is a
    // signed-in person to open the conversation for.
    services.push.tap({ id: 'tap-1', data: { type: 'message', conversationId: 'c-7', senderId: 'user-bob' } });
    await act(async () => restore.resolve());
    expect(result.getPathname()).toBe('/chat/c-7');
  });

  it('registers for push once per entry into the signed-in phase', async () => {
    const services = createTestServices({ restoresAs: alice });
    const register = jest.spyOn(services.notificationService, 'registerForCurrentUser').mockResolvedValue();
    await renderApp({ services, files });
    expect(register).toHaveBeenCalledTimes(1);
    // Signing out and in again is a second entry into the signed-in phase, so the count goes from
    // 1 to 2. A re-render within one phase must not add to it.
    await act(async () => services.authStore.getState().clearSession());
    await act(async () => services.authStore.getState().setAuthenticated(alice, { id: 's-2' }, 'token-2'));
    expect(register).toHaveBeenCalledTimes(2);
  });
});

describe('notification taps while signed in', () => {
  async function signedIn(openIncoming = false) {
    const services = createTestServices({ restoresAs: alice });
    // The resolved value stands for whether the call still rings, which decides if a tap on an
    // incoming call leads anywhere.
    services.callManager.openIncomingFromNotification.mockResolvedValue(openIncoming);
    const result = await renderApp({ services, files });
    // A random id keeps separate taps from being taken for the same one.
    const tap = (data: object) => act(async () => services.push.tap({ id: `tap-${Math.random()}`, data }));
    return { services, result, tap };
  }

  // The columns are the case name, the tap's data, whether the call still rings, and the landing.
  // The last two rows show the effect of the third column: true leads to "/call/k-2", false leaves
  // the person on "/chats", where a signed-in launch starts.
  it.each([
    ['a message opens its conversation', { type: 'message', conversationId: 'c-1', senderId: 'u' }, false, '/chat/c-1'],
    ['a missed call opens the call history', { type: 'missed_call', callId: 'k-1', callerId: 'u', callType: 'voice' }, false, '/calls'],
    ['an incoming call that still rings opens the call', { type: 'incoming_call', callId: 'k-2', callerId: 'u', callType: 'video' }, true, '/call/k-2'],
    ['an incoming call that no longer rings leads nowhere', { type: 'incoming_call', callId: 'k-3', callerId: 'u', callType: 'video' }, false, '/chats'],
  ])('%s', async (_case, data, opens, landing) => {
    const { result, tap } = await signedIn(opens);
    await tap(data);
    expect(result.getPathname()).toBe(landing);
  });
});

describe('the call screen kept in front', () => {
  it('opens the call screen for an active call and brings it back when the person leaves it', async () => {
    const services = createTestServices({ restoresAs: alice });
    const result = await renderApp({ services, files });
    await act(async () => services.callStore.getState().setActiveCall(activeCall('incoming', 'k-9')));
    expect(result.getPathname()).toBe('/call/k-9');

    // The call is still active in the store, so leaving its screen is undone and the path returns
    // to the call.
    await act(async () => router.navigate('/chats'));
    expect(result.getPathname()).toBe('/call/k-9');
  });

  it('keeps one call screen on the stack when another opener pushes the same call', async () => {
    const services = createTestServices({ restoresAs: alice });
    const result = await renderApp({ services, files });
    await act(async () => services.callStore.getState().setActiveCall(activeCall('outgoing', 'k-4')));
    // The navigator has already opened this call because it is active, so the push is a second
    // opener for the same address.
    await act(async () => router.push('/call/k-4'));
    // The state is searched as text so that a duplicate is found at whatever depth it is nested.
    // With no call screen at all `match` gives null, which also fails the length check.
    const routes = JSON.stringify(result.getRouterState());
    expect(routes.match(/"name":"call\/\[callId\]"/g)).toHaveLength(1);
  });
});

describe('the update watch', () => {
  async function watching() {
    const services = createTestServices({ restoresAs: alice });
    const result = await renderApp({ services, files });
    const check = services.updateService.checkForAppUpdate;
    return { services, result, check };
  }

  it('checks at once, on each return to the front and every six hours while signed in', async () => {
    const { services, check } = await watching();
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => services.appLifecycle.comeToForeground());
    expect(check).toHaveBeenCalledTimes(2);
    // Stops one millisecond short of the interval, so the next step of 1 shows that the check
    // comes exactly at its end and not before.
    await act(async () => jest.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS - 1));
    expect(check).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(check).toHaveBeenCalledTimes(3);

    await act(async () => services.authStore.getState().clearSession());
    // After sign-out both triggers are tried, a return to the front and a full interval, and the
    // count must stay at 3. The listener count then shows that the subscription was removed, not
    // merely ignored.
    await act(async () => services.appLifecycle.comeToForeground());
    await act(async () => jest.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS));
    expect(check).toHaveBeenCalledTimes(3);
    expect(services.appLifecycle.listenerCount).toBe(0);
  });

  it('drops the result of a check that finishes after the watch stopped', async () => {
    const services = createTestServices({ restoresAs: alice });
    const late = deferred<AppUpdate | null>();
    // Only the first check gets the pending promise. The check made after the second sign-in gets
    // the usual mock result.
    services.updateService.checkForAppUpdate.mockReturnValueOnce(late.promise);
    await renderApp({ services, files });
    await act(async () => services.authStore.getState().clearSession());
    // Signing in again starts a new watch before the old result arrives. A banner could therefore
    // be shown, and its absence means the result was dropped for belonging to the stopped watch.
    await act(async () => services.authStore.getState().setAuthenticated(alice, { id: 's-2' }, 'token-2'));
    await act(async () => late.resolve(update('2.0.0')));
    expect(banner('2.0.0')).toBeNull();
  });

  it('shows what the latest check found: a dismissed banner comes back, a check that finds nothing removes it', async () => {
    const { services, check } = await watching();
    check.mockResolvedValue(update('2.0.0'));
    await act(async () => services.appLifecycle.comeToForeground());
    expect(banner('2.0.0')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Dismiss update notice')));
    expect(banner('2.0.0')).toBeNull();

    // The next check finds the same version 2.0.0 and the banner returns, so a dismissal lasts
    // only until the next check and is not remembered by version.
    await act(async () => jest.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS));
    expect(banner('2.0.0')).toBeTruthy();

    // A check that finds nothing is a result too, and it replaces the earlier one.
    check.mockResolvedValue(null);
    await act(async () => services.appLifecycle.comeToForeground());
    expect(banner('2.0.0')).toBeNull();
  });

  it('shows no banner on the call screen, and again after leaving it', async () => {
    const { services, result, check } = await watching();
    check.mockResolvedValue(update('3.1.0'));
    await act(async () => services.appLifecycle.comeToForeground());
    await act(async () => services.callStore.getState().setActiveCall(activeCall('connected', 'k-5')));
    expect(result.getPathname()).toBe('/call/k-5');
    expect(banner('3.1.0')).toBeNull();
    // The call has to be cleared before navigating, or the active call would bring its screen
    // straight back.
    await act(async () => services.callStore.getState().reset());
    await act(async () => router.replace('/chats'));
    // No check runs between the call and this point, so the found update was kept while its banner
    // was hidden.
    expect(banner('3.1.0')).toBeTruthy();
  });

  it('opens the offered build without waiting, and keeps the banner when opening fails', async () => {
    const { services, check } = await watching();
    check.mockResolvedValue(update('4.0.0'));
    // Opening fails here, and the banner must survive it so that the person can try again.
    services.updateService.openAppUpdate.mockRejectedValue(new Error('The address could not be opened.'));
    await act(async () => services.appLifecycle.comeToForeground());
    await act(async () => fireEvent.press(screen.getByLabelText('Download Lumarek Vuvedaz version 4.0.0')));
    expect(services.updateService.openAppUpdate).toHaveBeenCalledWith(update('4.0.0'));
    expect(banner('4.0.0')).toBeTruthy();
  });
});
