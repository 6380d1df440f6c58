import type { AuthUser } from '@/core/session/auth-records';
import type { UserSummary } from '@/core/records/user-summary';

/** The two people of the app's tests, as the signed-in user sees themself. */
export const alice: AuthUser = {
  id: 'user-alice',
  displayName: 'Alice Moreau',
  username: 'alice',
  avatarUrl: null,
  bio: null,
  phone: '+15550000001',
  email: 'alice@example.test',
  accountStatus: 'active',
};

export const bob: AuthUser = {
  id: 'user-bob',
  displayName: 'Bob Lindqvist',
  username: 'bob',
  avatarUrl: null,
  bio: 'Plays the cello on Sundays.',
  phone: '+15550000002',
  email: 'bob@example.test',
  accountStatus: 'active',
};

/** A person's public face, as others see them. */
export function summaryOf(user: AuthUser): UserSummary {
  return { id: user.id, username: user.username, displayName: user.displayName, avatarUrl: user.avatarUrl };
}
