import type { z } from 'zod';

import { ApiError, unauthorizedError } from '../core/api-error';
import { newId } from '../core/ids';
import { nowTimestamp, toTimestamp } from '../core/timestamps';
import type { SessionRecord, UserRecord } from './account-records';
import type { loginBodySchema, registerBodySchema } from './account-schemas';
import type { AccountStore, TakenName } from './account-store';
import { decoyPasswordHash, hashPassword, verifyPassword } from './password-hasher';
import type { IssuedTokens, TokenService } from './token-service';
import { toAuthUser, toDeviceSession } from './account-views';

/** Who is behind a valid access token. */
export interface Caller {
  userId: string;
  sessionId: string;
}

/**
 * The parsed shapes, after trimming and after an empty e-mail has become undefined, so the methods
 * below don't normalise again.
 */
type RegisterInput = z.output<typeof registerBodySchema>;
type LoginInput = z.output<typeof loginBodySchema>;

const nameTaken: Record<TakenName, () => ApiError> = {
  username: () => new ApiError(409, 'USERNAME_TAKEN', 'That username is already in use.'),
  email: () => new ApiError(409, 'EMAIL_TAKEN', 'That email address is already in use.'),
  phone: () => new ApiError(409, 'PHONE_TAKEN', 'That phone number is already in use.'),
};

/**
 * One answer for each way a refresh can fail, so the client isn't told which check refused it.
 */
const invalidRefreshToken = () =>
  new ApiError(401, 'INVALID_REFRESH_TOKEN', 'The refresh token is invalid, expired or already used.');

/**
 * "android" gives "Android phone"; another name gets a capital first letter, so "tablet" gives
 * "Tablet device".
 */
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
    // Checked before hashing, so that a taken name costs no hash; the unique keys of the users table
    // settle a race with another registration that takes the name meanwhile.
    await this.assertAvailable(input);
    const passwordHash = await hashPassword(input.password);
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
    const started = await store.inTransaction(async (trx) => {
      const taken = await trx.addUser(user);
      if (taken !== null) throw nameTaken[taken]();
      return this.startSession(trx, user, input);
    });
    return this.announceEnded(started);
  }

  async login(input: LoginInput) {
    const user = await this.deps.store.findByIdentifier(input.identifier);
    const matches = await verifyPassword(input.password, user?.passwordHash ?? (await decoyPasswordHash()));
    if (!user || !matches) {
      throw new ApiError(401, 'INVALID_CREDENTIALS', 'The identifier or password is incorrect.');
    }
    this.assertUsable(user);
    return this.announceEnded(await this.deps.store.inTransaction((trx) => this.startSession(trx, user, input)));
  }

  /**
   * Exchanges a refresh token for a new pair; the presented token can never be used again. The new pair
   * is committed before it is answered: a device is never handed tokens that a restart would forget.
   */
  async refresh(refreshToken: string) {
    const { store, tokens } = this.deps;
    const record = await store.findToken('refresh', refreshToken);
    if (!record) throw invalidRefreshToken();
    const session = await store.findSession(record.sessionId);
    if (record.usedAt !== null) {
      // A used token coming back means two holders of one token: one of them is not the device. End the
      // session so that neither keeps access.
      if (session) await this.endSessions([session]);
      throw invalidRefreshToken();
    }
    if (record.expiresAt <= Date.now() || !session) throw invalidRefreshToken();
    const user = await store.findUser(session.userId);
    if (!user) throw invalidRefreshToken();
    this.assertUsable(user);
    const rotated = await store.inTransaction(async (trx) => {
      // Marked used only if no other exchange of the same token has come first.
      if (!(await trx.useToken(refreshToken, Date.now()))) return null;
      session.lastUsedAt = nowTimestamp();
      await trx.touchSession(session.id, session.lastUsedAt);
      return tokens.issue(trx, session.id, user.id);
    });
    if (rotated === null) {
      await this.endSessions([session]);
      throw invalidRefreshToken();
    }
    return this.payload(user, session, rotated);
  }

  /** The caller behind an access token, or an "UNAUTHORIZED" refusal. */
  async authenticate(accessToken: unknown): Promise<Caller> {
    // The session goes with its user (the tables cascade), so a session found has its user.
    const now = Date.now();
    const caller = await this.deps.store.useAccessToken(accessToken, now, toTimestamp(now));
    if (!caller) throw unauthorizedError();
    return caller;
  }

  async me(caller: Caller) {
    return { user: toAuthUser(await this.userOf(caller)) };
  }

  async listSessions(caller: Caller) {
    const sessions = (await this.deps.store.sessionsOf(caller.userId)).sort((a, b) => {
      if (a.id === caller.sessionId) return -1;
      if (b.id === caller.sessionId) return 1;
      return b.lastUsedAt.localeCompare(a.lastUsedAt);
    });
    return { sessions: sessions.map((session) => toDeviceSession(session, caller.sessionId)) };
  }

  async logout(caller: Caller) {
    const session = await this.deps.store.findSession(caller.sessionId);
    if (session) await this.endSessions([session]);
    return { loggedOut: true };
  }

  async logoutAll(caller: Caller) {
    const sessions = await this.deps.store.sessionsOf(caller.userId);
    await this.endSessions(sessions);
    return { loggedOut: true, endedSessions: sessions.length };
  }

  async userOf(caller: Caller): Promise<UserRecord> {
    const user = await this.deps.store.findUser(caller.userId);
    if (!user) throw unauthorizedError();
    return user;
  }

  /** Starts a device session with its first token pair, in the caller's transaction. */
  private async startSession(store: AccountStore, user: UserRecord, device: { platform?: string; deviceName?: string }) {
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
    await store.addSession(session);
    const ended = await this.endSessionsPastLimit(store, user.id, session.id);
    return { payload: this.payload(user, session, await this.deps.tokens.issue(store, session.id, user.id)), ended };
  }

  /**
   * Without a bound, signing in again and again would pile up sessions and tokens without end. The
   * devices used longest ago go first, as if they had signed out; the one signing in now always stays.
   * They end in the sign-in's transaction; their devices are told once it is committed.
   */
  private async endSessionsPastLimit(store: AccountStore, userId: string, keptSessionId: string): Promise<ReadonlySet<string>> {
    const others = (await store.sessionsOf(userId)).filter((session) => session.id !== keptSessionId);
    const excess = others.length + 1 - this.deps.sessionsPerUser;
    if (excess <= 0) return new Set();
    const leastRecentlyUsed = others.sort((a, b) => a.lastUsedAt.localeCompare(b.lastUsedAt) || a.createdAt.localeCompare(b.createdAt));
    const ids = leastRecentlyUsed.slice(0, excess).map((session) => session.id);
    await store.removeSessions(ids);
    return new Set(ids);
  }

  /** Tells the realtime side about the sessions a committed sign-in ended, and answers the sign-in. */
  private announceEnded(started: { payload: ReturnType<AccountService['payload']>; ended: ReadonlySet<string> }) {
    if (started.ended.size > 0) this.deps.onSessionsEnded(started.ended);
    return started.payload;
  }

  private payload(user: UserRecord, session: SessionRecord, issued: IssuedTokens) {
    return {
      user: toAuthUser(user),
      session: toDeviceSession(session, session.id),
      accessToken: issued.accessToken,
      refreshToken: issued.refreshToken,
      accessTokenExpiresAt: toTimestamp(issued.accessTokenExpiresAt),
      refreshTokenExpiresAt: toTimestamp(issued.refreshTokenExpiresAt),
    };
  }

  /** Forgets the sessions with every token they hold (sign-out): nothing can use them again. */
  private async endSessions(sessions: SessionRecord[]): Promise<void> {
    const ids = new Set(sessions.map((session) => session.id));
    await this.deps.store.removeSessions([...ids]);
    this.deps.onSessionsEnded(ids);
  }

  private async assertAvailable(input: RegisterInput): Promise<void> {
    const { store } = this.deps;
    if (await store.findByUsername(input.username)) throw nameTaken.username();
    if (input.email !== undefined && (await store.findByEmail(input.email))) throw nameTaken.email();
    if (await store.findByPhone(input.phone)) throw nameTaken.phone();
  }

  /**
   * Refuses just these two statuses; an account with another status passes.
   */
  private assertUsable(user: UserRecord): void {
    if (user.accountStatus === 'suspended') {
      throw new ApiError(403, 'ACCOUNT_SUSPENDED', 'This account is suspended.');
    }
    if (user.accountStatus === 'disabled') throw new ApiError(403, 'ACCOUNT_DISABLED', 'This account is disabled.');
  }
}
