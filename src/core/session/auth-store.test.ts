/*
 * Checks the auth store by itself: its initial state, and how its three actions change or keep the
 * signed-in values. Every test creates its own store, so nothing carries over.
 */
import type { AuthUser } from './auth-records';
import { createAuthStore } from './auth-store';

const alice: AuthUser = {
  id: 'u-alice',
  displayName: 'Alice',
  username: 'alice',
  avatarUrl: null,
  bio: null,
  phone: '+1555000001',
  email: null,
  accountStatus: 'active',
};

describe('the auth store', () => {
  it('starts "restoring" with nobody signed in', () => {
    expect(createAuthStore().getState()).toMatchObject({ status: 'restoring', user: null, session: null, accessToken: null });
  });

  it('sets user, session and token together, in one change', () => {
    const auth = createAuthStore();
    const changes: unknown[] = [];
    // The listener adds one entry per `set`, so setting the values one after another would give
    // several entries, some with a half-filled session.
    auth.subscribe((state) => changes.push([state.status, state.user?.username, state.accessToken]));

    auth.getState().setAuthenticated(alice, { id: 's1' }, 'access-1');

    expect(changes).toEqual([['authenticated', 'alice', 'access-1']]);
  });

  it('keeps user, session and token while restoring, and drops all three when cleared', () => {
    const auth = createAuthStore();
    auth.getState().setAuthenticated(alice, { id: 's1' }, 'access-1');

    auth.getState().setRestoring();
    // `setRestoring` passes only the status, and zustand merges it into the existing state, so the
    // other values survive.
    expect(auth.getState()).toMatchObject({ status: 'restoring', user: alice, session: { id: 's1' }, accessToken: 'access-1' });

    auth.getState().clearSession();
    expect(auth.getState()).toMatchObject({ status: 'unauthenticated', user: null, session: null, accessToken: null });
  });
});
