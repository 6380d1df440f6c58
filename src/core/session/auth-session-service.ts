import type { QueryClient } from '@tanstack/react-query';

import type { HttpClient } from '@/core/http/http-client';
import type { SecureValues } from '@/core/storage/secure-values';

import * as authApi from './auth-api';
import type { LoginFields, RegistrationFields } from './auth-api';
import type { AuthPayload } from './auth-records';
import type { AuthStoreApi } from './auth-store';
import { createRefreshCoordinator, type RefreshCoordinator } from './refresh-coordinator';
import type { PushRegistration, RealtimeConnection, SessionMemory } from './session-ports';

/** What the session service works with. The two ports are looked up at the moment of use. */
export interface AuthSessionDeps {
  raw: HttpClient;
  api: HttpClient;
  secure: SecureValues;
  auth: AuthStoreApi;
  queryClient: QueryClient;
  /** The presence record: the next account on this device must not be shown the last one's contacts as online. */
  presence: SessionMemory;
  realtime: () => RealtimeConnection;
  push: () => PushRegistration;
}

export const NO_REFRESH_TOKEN_MESSAGE = 'No refresh token is available.';
const SESSION_ENDED_MESSAGE = 'The session ended before its refresh was answered.';

/**
 * Runs the session lifecycle: registration, sign-in, token refresh with rotation, restoring the session
 * at start, and signing out of this device or of all of them.
 */
export class AuthSessionService {
  private readonly refreshCoordinator: RefreshCoordinator;
  /** Counts the local sessions ended, so that a refresh can tell whether its session outlived its wait. */
  private endedSessions = 0;

  constructor(private readonly deps: AuthSessionDeps) {
    this.refreshCoordinator = createRefreshCoordinator(() => this.refreshOnce());
  }

  /** Creates the account and signs this device in; a failure leaves the state as it was. */
  async register(fields: RegistrationFields): Promise<void> {
    await this.persistAuthentication(await authApi.register(this.deps.raw, fields));
  }

  /** Signs this device in; a failure leaves the state as it was. */
  async login(fields: LoginFields): Promise<void> {
    await this.persistAuthentication(await authApi.login(this.deps.raw, fields));
  }

  /**
   * A new access token for the stored refresh token. Concurrent callers share one request; a failure of
   * any kind has ended the local session by the time it is reported.
   */
  refresh(): Promise<string> {
    return this.refreshCoordinator.run();
  }

  /** Looks for a stored session at start and settles the status; never fails. */
  async restore(): Promise<void> {
    const { auth } = this.deps;
    auth.getState().setRestoring();

    let stored: string | null;
    try {
      stored = await this.deps.secure.readRefreshToken();
    } catch {
      // An unreadable store cannot hold a usable session; settle rather than keep the splash screen up.
      auth.getState().clearSession();
      return;
    }
    if (!stored) {
      auth.getState().clearSession();
      return;
    }

    try {
      await this.refresh();
      const user = await authApi.getMe(this.deps.api);
      // Re-read after the wait: a sign-out that happened meanwhile must not be undone.
      const { session, accessToken } = auth.getState();
      if (session !== null && accessToken !== null) auth.getState().setAuthenticated(user, session, accessToken);
    } catch {
      await this.clearAfterFailedRestore();
    }
  }

  /** Signs this device out. The local session always ends; a server or push failure is reported after. */
  logout(): Promise<void> {
    return this.endSession(authApi.logout);
  }

  /** Signs every device of the account out. The local session always ends; failures are reported after. */
  logoutAll(): Promise<void> {
    return this.endSession(authApi.logoutAll);
  }

  private async refreshOnce(): Promise<string> {
    const endedBefore = this.endedSessions;
    const sessionEnded = () => this.endedSessions !== endedBefore;
    try {
      const stored = await this.deps.secure.readRefreshToken();
      if (!stored) throw new Error(NO_REFRESH_TOKEN_MESSAGE);
      const payload = await authApi.refresh(this.deps.raw, stored);
      // Signed out while the answer was on its way: storing it would undo the sign-out, or overwrite the
      // tokens of a sign-in that followed it.
      if (sessionEnded()) throw new Error(SESSION_ENDED_MESSAGE);
      await this.persistAuthentication(payload);
      return payload.accessToken;
    } catch (failure) {
      // Whatever went wrong (no token, refused token, no network, time-out, storage), the session is over;
      // one already ended meanwhile is cleared, and what came after it is not this refresh's to end.
      if (!sessionEnded()) await this.clearLocalAuthentication();
      throw failure;
    }
  }

  private async endSession(serverRequest: (api: HttpClient) => Promise<void>): Promise<void> {
    let failure: { reason: unknown } | null = null;
    try {
      // Unregistered first, while the access token is still good for the request.
      await this.deps.push().unregisterCurrentDevice();
      await serverRequest(this.deps.api);
    } catch (reason) {
      failure = { reason };
    }
    await this.clearLocalAuthentication();
    if (failure) throw failure.reason;
  }

  private async persistAuthentication(payload: AuthPayload): Promise<void> {
    // The rotated refresh token must be safely stored before the session is taken as begun.
    await this.deps.secure.writeRefreshToken(payload.refreshToken);
    this.deps.auth.getState().setAuthenticated(payload.user, payload.session, payload.accessToken);
    this.deps.realtime().connect(payload.accessToken);
  }

  private async clearLocalAuthentication(): Promise<void> {
    // The stored token goes first: if it cannot be deleted the state stays, rather than claim a sign-out
    // that the next start would undo.
    await this.deps.secure.clearRefreshToken();
    this.dropLocalSession();
  }

  private dropLocalSession(): void {
    this.endedSessions += 1;
    this.deps.auth.getState().clearSession();
    this.deps.realtime().disconnect();
    this.deps.queryClient.clear();
    // After the disconnect, so that no presence event still on its way fills it again.
    this.deps.presence.clear();
  }

  private async clearAfterFailedRestore(): Promise<void> {
    try {
      await this.clearLocalAuthentication();
    } catch {
      // The token could not be deleted, but start-up must still settle: without a session the app shows
      // sign-in, and the token left behind is refused again at the next start.
      this.dropLocalSession();
    }
  }
}
