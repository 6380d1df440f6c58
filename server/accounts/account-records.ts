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

/** One signed-in device. */
export interface SessionRecord {
  id: string;
  userId: string;
  deviceName: string;
  platform: string;
  createdAt: string;
  lastUsedAt: string;
  revokedAt: string | null;
}

/** A token is "{id}.{secret}"; only a hash of the secret is kept. */
export interface TokenRecord {
  id: string;
  secretHash: Buffer;
  sessionId: string;
  userId: string;
  expiresAt: number;
  /** Refresh tokens are single-use: set when one has been exchanged. */
  usedAt: number | null;
}
