import { randomBytes } from 'node:crypto';

import { newId } from '../core/ids';
import type { TokenRecord } from './account-records';
import type { AccountStore } from './account-store';

/** A token pair as handed to a device. */
export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiresAt: number;
  refreshTokenExpiresAt: number;
}

function mint(sessionId: string, userId: string, ttlMs: number): { token: string; record: TokenRecord } {
  const token = `${newId()}.${randomBytes(32).toString('base64url')}`;
  return { token, record: { sessionId, userId, expiresAt: Date.now() + ttlMs, usedAt: null } };
}

/** Mints token pairs into the store's two token tables, and forgets what has outlived its use. */
export class TokenService {
  constructor(
    private readonly store: AccountStore,
    private readonly lifetimes: { accessTokenTtlMs: number; refreshTokenTtlMs: number },
  ) {}

  issue(sessionId: string, userId: string): IssuedTokens {
    this.forgetExpired();
    const access = mint(sessionId, userId, this.lifetimes.accessTokenTtlMs);
    const refresh = mint(sessionId, userId, this.lifetimes.refreshTokenTtlMs);
    this.store.accessTokens.add(access.token, access.record);
    this.store.refreshTokens.add(refresh.token, refresh.record);
    return {
      accessToken: access.token,
      refreshToken: refresh.token,
      accessTokenExpiresAt: access.record.expiresAt,
      refreshTokenExpiresAt: refresh.record.expiresAt,
    };
  }

  /** Forgets the given sessions with every token they hold (sign-out): nothing can use them again. */
  revokeSessions(sessionIds: ReadonlySet<string>): void {
    for (const sessionId of sessionIds) {
      this.store.accessTokens.forgetSession(sessionId);
      this.store.refreshTokens.forgetSession(sessionId);
      this.store.removeSession(sessionId);
    }
  }

  /**
   * Forgets the tokens whose lifetime is over, and the sessions left with no token at all: a device
   * that has not been seen for a refresh token's lifetime can never come back. Each call does only the
   * work that has come due since the last, so issuing stays as cheap with a million tokens kept as with one.
   */
  private forgetExpired(): void {
    const now = Date.now();
    const emptied = [...this.store.accessTokens.forgetExpired(now), ...this.store.refreshTokens.forgetExpired(now)];
    for (const sessionId of emptied) {
      if (!this.store.accessTokens.holdsSession(sessionId) && !this.store.refreshTokens.holdsSession(sessionId)) {
        this.store.removeSession(sessionId);
      }
    }
  }
}
