import { createHash } from 'node:crypto';

import { SetIndex } from '../core/set-index';
import type { TokenRecord } from './account-records';

/** The key a token is kept and found under: a hash of the whole token, so the token itself is never kept. */
const keyOf = (token: string) => createHash('sha256').update(token).digest('base64url');

// Tokens are "{id}.{secret}" with a 36-character id and a 43-character secret; anything much longer is
// not one of ours and is not worth hashing.
const LONGEST_TOKEN = 200;

/**
 * One kind of token (access or refresh), found by the hash of the presented token and indexed by session,
 * so that neither finding one, nor forgetting a session's, nor forgetting the expired ones walks the rest.
 */
export class TokenTable {
  // Every token of a table lives as long as every other, so the order they were added in is the order
  // they expire in: the expired ones are always at the front.
  private readonly byKey = new Map<string, TokenRecord>();
  private readonly keysBySession = new SetIndex<string, string>();

  /** How many tokens are kept, used ones included. */
  get size(): number {
    return this.byKey.size;
  }

  add(token: string, record: TokenRecord): void {
    const key = keyOf(token);
    this.byKey.set(key, record);
    this.keysBySession.add(record.sessionId, key);
  }

  /**
   * The record of a presented token, expired or used ones included (the caller judges those). The lookup
   * is by a hash of the whole token, so how long it takes tells nothing about a near miss.
   */
  find(token: unknown): TokenRecord | undefined {
    if (typeof token !== 'string' || token.length === 0 || token.length > LONGEST_TOKEN) return undefined;
    return this.byKey.get(keyOf(token));
  }

  /** Whether any token of the session is still kept. */
  holdsSession(sessionId: string): boolean {
    return this.keysBySession.has(sessionId);
  }

  /** Forgets every token of the session. */
  forgetSession(sessionId: string): void {
    for (const key of this.keysBySession.take(sessionId)) this.byKey.delete(key);
  }

  /**
   * Forgets the tokens whose lifetime is over, used or not (a used one is kept until then so that its
   * return is noticed), and answers the sessions that have no token of this kind left.
   */
  forgetExpired(now: number): string[] {
    const emptied: string[] = [];
    for (const [key, record] of this.byKey) {
      if (record.expiresAt > now) break;
      this.byKey.delete(key);
      if (this.keysBySession.delete(record.sessionId, key)) emptied.push(record.sessionId);
    }
    return emptied;
  }
}
