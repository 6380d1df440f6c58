/*
 * Mounts the real root, both group layouts and the index route together, then checks which address
 * each starting address ends on. The sign-in status is reached through the session restore, as in
 * a real launch, so the redirects are tested after the loading state has given way to the routes.
 */
import { screen } from 'expo-router/testing-library';

import type { AuthStatus } from '@/core/session/auth-records';
import { AppLayout } from '@/shell/app-layout/app-layout';
import { AuthLayout } from '@/shell/auth-layout/auth-layout';
import { Index } from '@/shell/index/index-screen';
import { RootNavigator } from '@/shell/root/root-navigator';
import { alice } from '@/test-support/people';
import { renderApp } from '@/test-support/render-screen';
import { createTestServices } from '@/test-support/test-services';

/**
 * The keys are route file paths. Screens without an entry show a text such as "Route (app)/chats",
 * which the loading test searches for.
 */
const layouts = { _layout: RootNavigator, '(app)/_layout': AppLayout, '(auth)/_layout': AuthLayout, index: Index };

function servicesIn(status: Exclude<AuthStatus, 'restoring'>) {
  // The restore settles the status the test asks for: signed in as alice, or nobody.
  return createTestServices(status === 'authenticated' ? { restoresAs: alice } : {});
}

describe('route guards', () => {
  // Each row holds the starting address, the settled status and the expected landing. "/register"
  // stays put when signed out but leads to "/chats" when signed in.
  it.each([
    ['/', 'authenticated', '/chats'],
    ['/', 'unauthenticated', '/login'],
    ['/chats', 'unauthenticated', '/login'],
    ['/calls', 'unauthenticated', '/login'],
    ['/profile', 'unauthenticated', '/login'],
    ['/contacts', 'unauthenticated', '/login'],
    ['/ai', 'unauthenticated', '/login'],
    ['/chats', 'authenticated', '/chats'],
    ['/login', 'authenticated', '/chats'],
    ['/register', 'authenticated', '/chats'],
    ['/login', 'unauthenticated', '/login'],
    ['/register', 'unauthenticated', '/register'],
  ] as const)('%s while %s lands on %s', async (url, status, landing) => {
    const result = await renderApp({ services: servicesIn(status), url, files: layouts });
    expect(result.getPathname()).toBe(landing);
  });

  it('shows only the loading state while the session is restored, and no route', async () => {
    const services = createTestServices();
    // A promise that never settles holds the status at restoring. `AppLayout` treats any status
    // but authenticated as signed out, so drawing routes this early would send a signed-in person
    // to sign-in.
    services.authSessionService.restore.mockImplementation(() => new Promise(() => undefined));
    await renderApp({ services, url: '/chats', files: layouts });
    expect(screen.getByLabelText('Restoring your session')).toBeTruthy();
    expect(screen.queryByText(/^Route /)).toBeNull();
  });
});
