import type { UserSummary } from '@/core/records/user-summary';

/** The name shown for a person: the signed-in user's own name for them when set, else their display name. */
export function shownName(customName: string | null | undefined, user: Pick<UserSummary, 'displayName'>): string {
  return customName ?? user.displayName;
}
