import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { newId } from '../core/ids';
import type { TokenRecord } from './account-records';

/** A token pair as handed to a device. */
export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiresAt: number;
  refreshTokenExpiresAt: number;
}

const hashSecret = (secret: string) => createHash('sha256').update(secret).digest();

function mint(sessionId: string, userId: string, ttlMs: number): { token: string; record: TokenRecord } {
  const id = newId();
  const secret = randomBytes(32).toString('base64url');
  return {
    token: `${id}.${secret}`,
    record: { id, secretHash: hashSecret(secret), sessionId, userId, expiresAt: Date.now() + ttlMs, usedAt: null },
  };
}

/**
 * Finds the record a presented token names and checks its secret in constant time. Only the id part is
 * used for the lookup; the secret is never compared with a plain equality.
 */
export function matchToken(records: Map<string, TokenRecord>, token: unknown): TokenRecord | undefined {
  if (typeof token !== 'string' || token.length > 200) return undefined;
  const dot = token.indexOf('.');
  if (dot <= 0) return undefined;
  const record = records.get(token.slice(0, dot));
  if (!record) return undefined;
  const presented = hashSecret(token.slice(dot + 1));
  return timingSafeEqual(presented, record.secretHash) ? record : undefined;
}

/** Mints token pairs into the two token tables. */
export class TokenService {
  constructor(
    private readonly tables: { accessTokens: Map<string, TokenRecord>; refreshTokens: Map<string, TokenRecord> },
    private readonly lifetimes: { accessTokenTtlMs: number; refreshTokenTtlMs: number },
  ) {}

  issue(sessionId: string, userId: string): IssuedTokens {
    this.forgetExpired();
    const access = mint(sessionId, userId, this.lifetimes.accessTokenTtlMs);
    const refresh = mint(sessionId, userId, this.lifetimes.refreshTokenTtlMs);
    this.tables.accessTokens.set(access.record.id, access.record);
    this.tables.refreshTokens.set(refresh.record.id, refresh.record);
    return {
      accessToken: access.token,
      refreshToken: refresh.token,
      accessTokenExpiresAt: access.record.expiresAt,
      refreshTokenExpiresAt: refresh.record.expiresAt,
    };
  }

  /** Drops every token of the given sessions (sign-out). */
  revokeSessions(sessionIds: ReadonlySet<string>): void {
    for (const table of [this.tables.accessTokens, this.tables.refreshTokens]) {
      for (const [id, record] of table) if (sessionIds.has(record.sessionId)) table.delete(id);
    }
  }

  private forgetExpired(): void {
    const now = Date.now();
    for (const table of [this.tables.accessTokens, this.tables.refreshTokens]) {
      for (const [id, record] of table) if (record.expiresAt <= now) table.delete(id);
    }
  }
}
