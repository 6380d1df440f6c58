import type { z } from 'zod';

import { ApiError, unauthorizedError } from '../core/api-error';
import { newId } from '../core/ids';
import { nowTimestamp, toTimestamp } from '../core/timestamps';
import type { SessionRecord, UserRecord } from './account-records';
import type { loginBodySchema, registerBodySchema } from './account-schemas';
import type { AccountStore } from './account-store';
import { decoyPasswordHash, hashPassword, verifyPassword } from './password-hasher';
import type { TokenService } from './token-service';
import { toAuthUser, toDeviceSession } from './account-views';

/** Who is behind a valid access token. */
export interface Caller {
  userId: string;
  sessionId: string;
}

type RegisterInput = z.output<typeof registerBodySchema>;
type LoginInput = z.output<typeof loginBodySchema>;

const invalidRefreshToken = () =>
  new ApiError(401, 'INVALID_REFRESH_TOKEN', 'The refresh token is invalid, expired or already used.');

function defaultDeviceName(platform: string): string {
  return platform === 'android' ? 'Android phone' : `${platform.charAt(0).toUpperCase()}${platform.slice(1)} device`;
}

/** Registration, sign-in, token rotation and sign-out. */
export class AccountService {
  constructor(
    private readonly deps: {
      store: AccountStore;
      tokens: TokenService;
      /** Signed-in devices kept per user; a sign-in past it ends the least recently used. */
      sessionsPerUser: number;
      /** Told when sessions end, so their realtime connections can be closed. */
      onSessionsEnded: (sessionIds: ReadonlySet<string>) => void;
    },
  ) {}

  async register(input: RegisterInput) {
    const { store } = this.deps;
    // A username of digits alone could pass for someone's phone number where people look others up.
    if (/^\d+$/.test(input.username)) {
      throw new ApiError(400, 'USERNAME_NOT_ALLOWED', 'A username cannot be only digits.');
    }
    // Checked again after hashing: another registration may have taken a name while this one waited.
    this.assertAvailable(input);
    const passwordHash = await hashPassword(input.password);
    this.assertAvailable(input);
    const user: UserRecord = {
      id: newId(),
      username: input.username,
      displayName: input.name,
      phone: input.phone,
      email: input.email ?? null,
      passwordHash,
      avatarUrl: null,
      bio: null,
      accountStatus: 'active',
      createdAt: nowTimestamp(),
      lastSeenAt: null,
    };
    store.addUser(user);
    return this.startSession(user, input);
  }

  async login(input: LoginInput) {
    const user = this.deps.store.findByIdentifier(input.identifier);
    const matches = await verifyPassword(input.password, user?.passwordHash ?? (await decoyPasswordHash()));
    if (!user || !matches) {
      throw new ApiError(401, 'INVALID_CREDENTIALS', 'The identifier or password is incorrect.');
    }
    this.assertUsable(user);
    return this.startSession(user, input);
  }

  /** Exchanges a refresh token for a new pair; the presented token can never be used again. */
  refresh(refreshToken: string) {
    const { store, tokens } = this.deps;
    const record = store.refreshTokens.find(refreshToken);
    if (!record) throw invalidRefreshToken();
    const session = store.sessions.get(record.sessionId);
    if (record.usedAt !== null) {
      // A used token coming back means two holders of one token: one of them is not the device. End the
      // session so that neither keeps access.
      if (session) this.endSessions([session]);
      throw invalidRefreshToken();
    }
    if (record.expiresAt <= Date.now() || !session) throw invalidRefreshToken();
    const user = store.users.get(session.userId);
    if (!user) throw invalidRefreshToken();
    this.assertUsable(user);
    record.usedAt = Date.now();
    session.lastUsedAt = nowTimestamp();
    return this.payload(user, session, tokens.issue(session.id, user.id));
  }

  /** The caller behind an access token, or an "UNAUTHORIZED" refusal. */
  authenticate(accessToken: unknown): Caller {
    const { store } = this.deps;
    const record = store.accessTokens.find(accessToken);
    if (!record || record.expiresAt <= Date.now()) throw unauthorizedError();
    const session = store.sessions.get(record.sessionId);
    if (!session || !store.users.has(record.userId)) throw unauthorizedError();
    session.lastUsedAt = nowTimestamp();
    return { userId: record.userId, sessionId: session.id };
  }

  me(caller: Caller) {
    return { user: toAuthUser(this.userOf(caller)) };
  }

  listSessions(caller: Caller) {
    const sessions = this.deps.store.sessionsOf(caller.userId).sort((a, b) => {
      if (a.id === caller.sessionId) return -1;
      if (b.id === caller.sessionId) return 1;
      return b.lastUsedAt.localeCompare(a.lastUsedAt);
    });
    return { sessions: sessions.map((session) => toDeviceSession(session, caller.sessionId)) };
  }

  logout(caller: Caller) {
    const session = this.deps.store.sessions.get(caller.sessionId);
    if (session) this.endSessions([session]);
    return { loggedOut: true };
  }

  logoutAll(caller: Caller) {
    const sessions = this.deps.store.sessionsOf(caller.userId);
    this.endSessions(sessions);
    return { loggedOut: true, endedSessions: sessions.length };
  }

  userOf(caller: Caller): UserRecord {
    const user = this.deps.store.users.get(caller.userId);
    if (!user) throw unauthorizedError();
    return user;
  }

  private startSession(user: UserRecord, device: { platform?: string; deviceName?: string }) {
    const platform = device.platform ?? 'android';
    const now = nowTimestamp();
    const session: SessionRecord = {
      id: newId(),
      userId: user.id,
      deviceName: device.deviceName ?? defaultDeviceName(platform),
      platform,
      createdAt: now,
      lastUsedAt: now,
    };
    this.deps.store.addSession(session);
    this.endSessionsPastLimit(user.id, session.id);
    return this.payload(user, session, this.deps.tokens.issue(session.id, user.id));
  }

  /**
   * Without a bound, signing in again and again would pile up sessions and tokens without end. The
   * devices used longest ago go first, as if they had signed out; the one signing in now always stays.
   */
  private endSessionsPastLimit(userId: string, keptSessionId: string): void {
    const others = this.deps.store.sessionsOf(userId).filter((session) => session.id !== keptSessionId);
    const excess = others.length + 1 - this.deps.sessionsPerUser;
    if (excess <= 0) return;
    const leastRecentlyUsed = others.sort((a, b) => a.lastUsedAt.localeCompare(b.lastUsedAt) || a.createdAt.localeCompare(b.createdAt));
    this.endSessions(leastRecentlyUsed.slice(0, excess));
  }

  private payload(user: UserRecord, session: SessionRecord, issued: ReturnType<TokenService['issue']>) {
    return {
      user: toAuthUser(user),
      session: toDeviceSession(session, session.id),
      accessToken: issued.accessToken,
      refreshToken: issued.refreshToken,
      accessTokenExpiresAt: toTimestamp(issued.accessTokenExpiresAt),
      refreshTokenExpiresAt: toTimestamp(issued.refreshTokenExpiresAt),
    };
  }

  private endSessions(sessions: SessionRecord[]): void {
    const ids = new Set(sessions.map((session) => session.id));
    this.deps.tokens.revokeSessions(ids);
    this.deps.onSessionsEnded(ids);
  }

  private assertAvailable(input: RegisterInput): void {
    const { store } = this.deps;
    if (store.findByUsername(input.username)) {
      throw new ApiError(409, 'USERNAME_TAKEN', 'That username is already in use.');
    }
    if (input.email !== undefined && store.findByEmail(input.email)) {
      throw new ApiError(409, 'EMAIL_TAKEN', 'That email address is already in use.');
    }
    if (store.findByPhone(input.phone)) {
      throw new ApiError(409, 'PHONE_TAKEN', 'That phone number is already in use.');
    }
  }

  private assertUsable(user: UserRecord): void {
    if (user.accountStatus === 'suspended') {
      throw new ApiError(403, 'ACCOUNT_SUSPENDED', 'This account is suspended.');
    }
    if (user.accountStatus === 'disabled') throw new ApiError(403, 'ACCOUNT_DISABLED', 'This account is disabled.');
  }
}
