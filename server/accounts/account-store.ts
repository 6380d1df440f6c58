import { createHash } from 'node:crypto';

import type { Selectable } from 'kysely';

import { toTimestamp } from '../core/timestamps';
import { isoOf, isoOrNull, msOf, uniqueViolation } from '../storage/row-values';
import type { Queryer, SessionsTable, UsersTable } from '../storage/tables';
import type { SessionRecord, TokenRecord, UserRecord } from './account-records';
import { looksLikePhoneNumber, normalisePhoneNumber } from './phone-number';

/** Usernames and e-mail addresses are unique whatever their letter case. */
export const usernameKey = (username: string) => username.toLowerCase();
export const emailKey = (email: string) => email.toLowerCase();
/** "+1 555-0100", "15550100" and "0015550100" are the same phone number. */
export const phoneKey = normalisePhoneNumber;

/**
 * What names an account for counting attempts against it: its id when the identifier is one of its
 * names (username, e-mail, phone, in any of their spellings), else the identifier as the store reads it.
 */
export async function accountKeyOf(store: AccountStore, identifier: string): Promise<string> {
  const user = await store.findByIdentifier(identifier);
  return user ? `user:${user.id}` : `unknown:${identifier.trim().toLowerCase()}`;
}

/** The key a token is kept and found under: a hash of the whole token, so the token itself is never kept. */
const keyOf = (token: string) => createHash('sha256').update(token).digest('base64url');

// Tokens are "{id}.{secret}" with a 36-character id and a 43-character secret; anything much longer is
// not one of ours and is not worth hashing.
const LONGEST_TOKEN = 200;

export type TokenKind = 'access' | 'refresh';

/** Which of a user's unique names a new account collided with. */
export type TakenName = 'username' | 'email' | 'phone';

function toUser(row: Selectable<UsersTable>): UserRecord {
  return {
    id: row.id,
    username: row.username,
    displayName: row.displayName,
    phone: row.phone,
    email: row.email,
    passwordHash: row.passwordHash,
    avatarUrl: row.avatarUrl,
    bio: row.bio,
    accountStatus: row.accountStatus,
    createdAt: isoOf(row.createdAt),
    lastSeenAt: isoOrNull(row.lastSeenAt),
  };
}

function toSession(row: Selectable<SessionsTable>): SessionRecord {
  return {
    id: row.id,
    userId: row.userId,
    deviceName: row.deviceName,
    platform: row.platform,
    createdAt: isoOf(row.createdAt),
    lastUsedAt: isoOf(row.lastUsedAt),
  };
}

/** The accounts, device sessions and tokens, in the users, sessions and tokens tables. */
export class AccountStore {
  constructor(private readonly db: Queryer) {}

  /** Runs `work` in one transaction: every change it makes is committed together, or none is. */
  inTransaction<T>(work: (store: AccountStore) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new AccountStore(trx)));
  }

  /** Stores a new user; answers the name another account already holds instead, if one does. */
  async addUser(user: UserRecord): Promise<TakenName | null> {
    try {
      await this.db
        .insertInto('users')
        .values({
          id: user.id,
          username: user.username,
          usernameKey: usernameKey(user.username),
          phone: user.phone,
          phoneKey: phoneKey(user.phone),
          email: user.email,
          emailKey: user.email === null ? null : emailKey(user.email),
          displayName: user.displayName,
          passwordHash: user.passwordHash,
          avatarUrl: user.avatarUrl,
          bio: user.bio,
          accountStatus: user.accountStatus,
          createdAt: user.createdAt,
          lastSeenAt: user.lastSeenAt,
        })
        .execute();
      return null;
    } catch (error) {
      const constraint = uniqueViolation(error);
      if (constraint === null) throw error;
      if (constraint.includes('email')) return 'email';
      return constraint.includes('phone') ? 'phone' : 'username';
    }
  }

  async findUser(userId: string): Promise<UserRecord | undefined> {
    const row = await this.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    return row && toUser(row);
  }

  /** The users of the ids given that exist, by id. */
  async findUsers(userIds: readonly string[]): Promise<Map<string, UserRecord>> {
    if (userIds.length === 0) return new Map();
    const rows = await this.db.selectFrom('users').selectAll().where('id', 'in', [...new Set(userIds)]).execute();
    return new Map(rows.map((row) => [row.id, toUser(row)]));
  }

  findByUsername(username: string): Promise<UserRecord | undefined> {
    return this.findBy('usernameKey', usernameKey(username));
  }

  findByEmail(email: string): Promise<UserRecord | undefined> {
    return this.findBy('emailKey', emailKey(email));
  }

  findByPhone(phone: string): Promise<UserRecord | undefined> {
    return this.findBy('phoneKey', phoneKey(phone));
  }

  /** Resolves what a person typed to find someone: an e-mail address, a phone number or a username. */
  async findByIdentifier(identifier: string): Promise<UserRecord | undefined> {
    const text = identifier.trim();
    if (text.includes('@') && !text.startsWith('@')) return this.findByEmail(text);
    // A number finds its owner before an account whose username happens to be those digits.
    if (looksLikePhoneNumber(text)) return (await this.findByPhone(text)) ?? (await this.findByUsername(text));
    return (await this.findByUsername(text.replace(/^@/, ''))) ?? (await this.findByPhone(text));
  }

  async setLastSeen(userId: string, at: string): Promise<void> {
    await this.db.updateTable('users').set({ lastSeenAt: at }).where('id', '=', userId).execute();
  }

  async addSession(session: SessionRecord): Promise<void> {
    await this.db.insertInto('sessions').values(session).execute();
  }

  async findSession(sessionId: string): Promise<SessionRecord | undefined> {
    const row = await this.db.selectFrom('sessions').selectAll().where('id', '=', sessionId).executeTakeFirst();
    return row && toSession(row);
  }

  async touchSession(sessionId: string, at: string): Promise<void> {
    await this.db.updateTable('sessions').set({ lastUsedAt: at }).where('id', '=', sessionId).execute();
  }

  /** The user's signed-in devices. */
  async sessionsOf(userId: string): Promise<SessionRecord[]> {
    const rows = await this.db.selectFrom('sessions').selectAll().where('userId', '=', userId).execute();
    return rows.map(toSession);
  }

  /** Forgets the sessions with every token they hold. */
  async removeSessions(sessionIds: readonly string[]): Promise<void> {
    if (sessionIds.length === 0) return;
    await this.db.deleteFrom('sessions').where('id', 'in', [...sessionIds]).execute();
  }

  async addToken(kind: TokenKind, token: string, record: TokenRecord): Promise<void> {
    await this.db
      .insertInto('tokens')
      .values({
        keyHash: keyOf(token),
        kind,
        sessionId: record.sessionId,
        userId: record.userId,
        expiresAt: toTimestamp(record.expiresAt),
        usedAt: record.usedAt === null ? null : toTimestamp(record.usedAt),
      })
      .execute();
  }

  /**
   * The record of a presented token, expired or used ones included (the caller judges those). The lookup
   * is by a hash of the whole token, so how long it takes tells nothing about a near miss.
   */
  async findToken(kind: TokenKind, token: unknown): Promise<TokenRecord | undefined> {
    if (typeof token !== 'string' || token.length === 0 || token.length > LONGEST_TOKEN) return undefined;
    const row = await this.db
      .selectFrom('tokens')
      .select(['sessionId', 'userId', 'expiresAt', 'usedAt'])
      .where('keyHash', '=', keyOf(token))
      .where('kind', '=', kind)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      sessionId: row.sessionId,
      userId: row.userId,
      expiresAt: msOf(row.expiresAt),
      usedAt: row.usedAt === null ? null : msOf(row.usedAt),
    };
  }

  /**
   * The session an access token signs in, marked used at `at`; undefined for a token unknown, expired at
   * `now` or of an ended session. One statement: every signed request goes through here, and a flood of
   * them must cost the other requests as little as it can.
   */
  async useAccessToken(token: unknown, now: number, at: string): Promise<{ sessionId: string; userId: string } | undefined> {
    if (typeof token !== 'string' || token.length === 0 || token.length > LONGEST_TOKEN) return undefined;
    const row = await this.db
      .updateTable('sessions')
      .set({ lastUsedAt: at })
      .where('id', '=', (eb) =>
        eb
          .selectFrom('tokens')
          .select('sessionId')
          .where('keyHash', '=', keyOf(token))
          .where('kind', '=', 'access')
          .where('expiresAt', '>', toTimestamp(now)),
      )
      .returning(['id', 'userId'])
      .executeTakeFirst();
    return row && { sessionId: row.id, userId: row.userId };
  }

  /** Marks a refresh token used; false when it already was (another exchange of it came first). */
  async useToken(token: string, at: number): Promise<boolean> {
    const row = await this.db
      .updateTable('tokens')
      .set({ usedAt: toTimestamp(at) })
      .where('keyHash', '=', keyOf(token))
      .where('usedAt', 'is', null)
      .returning('keyHash')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** How many tokens of the kind are kept, used ones included. */
  async tokenCount(kind: TokenKind): Promise<number> {
    const row = await this.db
      .selectFrom('tokens')
      .select((eb) => eb.fn.countAll<string | number>().as('count'))
      .where('kind', '=', kind)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /**
   * Forgets the tokens whose lifetime is over, used or not (a used one is kept until then so that its
   * return is noticed), and the sessions left with no token at all.
   */
  async forgetExpired(now: number): Promise<void> {
    const expired = await this.db
      .deleteFrom('tokens')
      .where('expiresAt', '<=', toTimestamp(now))
      .returning('sessionId')
      .execute();
    if (expired.length === 0) return;
    const sessionIds = [...new Set(expired.map((row) => row.sessionId))];
    await this.db
      .deleteFrom('sessions')
      .where('id', 'in', sessionIds)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('tokens').select('keyHash').whereRef('tokens.sessionId', '=', 'sessions.id'))),
      )
      .execute();
  }

  /**
   * The account holding the key. Should two ever hold one (a phone number written before numbers were
   * compared as digits), the oldest is the one found, so a later account never takes its place.
   */
  private async findBy(column: 'usernameKey' | 'emailKey' | 'phoneKey', key: string): Promise<UserRecord | undefined> {
    const row = await this.db
      .selectFrom('users')
      .selectAll()
      .where(column, '=', key)
      .orderBy('createdAt')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    return row && toUser(row);
  }
}
