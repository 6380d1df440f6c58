import type { SessionRecord, UserRecord } from './account-records';

/** The signed-in user's own record. */
export function toAuthUser(user: UserRecord) {
  return {
    id: user.id,
    username: user.username,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
    bio: user.bio,
    phone: user.phone,
    email: user.email,
    accountStatus: user.accountStatus,
    createdAt: user.createdAt,
  };
}

/** The public face of a user: what anyone else may see. */
export function toUserSummary(user: UserRecord) {
  return { id: user.id, username: user.username, displayName: user.displayName, avatarUrl: user.avatarUrl };
}

/** A device session as listed to its owner; `current` marks the asking device. */
export function toDeviceSession(session: SessionRecord, currentSessionId: string) {
  return {
    id: session.id,
    deviceName: session.deviceName,
    platform: session.platform,
    createdAt: session.createdAt,
    lastUsedAt: session.lastUsedAt,
    current: session.id === currentSessionId,
  };
}
