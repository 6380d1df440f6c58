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

/** Mints token pairs into the tokens table, and forgets what has outlived its use. */
export class TokenService {
  constructor(private readonly lifetimes: { accessTokenTtlMs: number; refreshTokenTtlMs: number }) {}

  /**
   * Stores a new pair for the session through `store` (the caller's transaction). Tokens whose lifetime
   * is over go first, with the sessions left with no token at all: a device that has not been seen for a
   * refresh token's lifetime can never come back. The expiry index makes that as cheap with a million
   * tokens kept as with one.
   */
  async issue(store: AccountStore, sessionId: string, userId: string): Promise<IssuedTokens> {
    await store.forgetExpired(Date.now());
    const access = mint(sessionId, userId, this.lifetimes.accessTokenTtlMs);
    const refresh = mint(sessionId, userId, this.lifetimes.refreshTokenTtlMs);
    await store.addToken('access', access.token, access.record);
    await store.addToken('refresh', refresh.token, refresh.record);
    return {
      accessToken: access.token,
      refreshToken: refresh.token,
      accessTokenExpiresAt: access.record.expiresAt,
      refreshTokenExpiresAt: refresh.record.expiresAt,
    };
  }
}
