/** A registered person as the server keeps them (never sent as is: see account-views). */
export interface UserRecord {
  id: string;
  username: string;
  displayName: string;
  phone: string;
  email: string | null;
  passwordHash: string;
  avatarUrl: string | null;
  bio: string | null;
  accountStatus: string;
  createdAt: string;
  /** When the last realtime connection of the user closed; null while never seen. */
  lastSeenAt: string | null;
}

/** One signed-in device; it is kept only while it is signed in. */
export interface SessionRecord {
  id: string;
  userId: string;
  deviceName: string;
  platform: string;
  createdAt: string;
  lastUsedAt: string;
}

/** A token is "{id}.{secret}"; it is kept only as a hash (see TokenTable), never as itself. */
export interface TokenRecord {
  sessionId: string;
  userId: string;
  expiresAt: number;
  /** Refresh tokens are single-use: set when one has been exchanged. */
  usedAt: number | null;
}
