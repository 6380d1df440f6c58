import type { SessionRecord, UserRecord } from './account-records';
import { SetIndex } from '../core/set-index';
import { looksLikePhoneNumber, normalisePhoneNumber } from './phone-number';
import { TokenTable } from './token-table';

/** Usernames and e-mail addresses are unique whatever their letter case. */
export const usernameKey = (username: string) => username.toLowerCase();
export const emailKey = (email: string) => email.toLowerCase();
/** "+1 555-0100", "15550100" and "0015550100" are the same phone number. */
export const phoneKey = normalisePhoneNumber;

/**
 * What names an account for counting attempts against it: its id when the identifier is one of its
 * names (username, e-mail, phone, in any of their spellings), else the identifier as the store reads it.
 */
export function accountKeyOf(store: AccountStore, identifier: string): string {
  const user = store.findByIdentifier(identifier);
  return user ? `user:${user.id}` : `unknown:${identifier.trim().toLowerCase()}`;
}

/** The accounts, device sessions and tokens, in memory. */
export class AccountStore {
  readonly users = new Map<string, UserRecord>();
  readonly accessTokens = new TokenTable();
  readonly refreshTokens = new TokenTable();
  private readonly sessionsById = new Map<string, SessionRecord>();
  private readonly sessionIdsByUser = new SetIndex<string, string>();
  private readonly byUsername = new Map<string, string>();
  private readonly byEmail = new Map<string, string>();
  private readonly byPhone = new Map<string, string>();

  addUser(user: UserRecord): void {
    this.users.set(user.id, user);
    this.byUsername.set(usernameKey(user.username), user.id);
    this.byPhone.set(phoneKey(user.phone), user.id);
    if (user.email) this.byEmail.set(emailKey(user.email), user.id);
  }

  /** The signed-in devices; a device that signed out, or whose tokens all expired, is no longer here. */
  get sessions(): ReadonlyMap<string, SessionRecord> {
    return this.sessionsById;
  }

  addSession(session: SessionRecord): void {
    this.sessionsById.set(session.id, session);
    this.sessionIdsByUser.add(session.userId, session.id);
  }

  removeSession(sessionId: string): void {
    const session = this.sessionsById.get(sessionId);
    if (!session) return;
    this.sessionsById.delete(sessionId);
    this.sessionIdsByUser.delete(session.userId, sessionId);
  }

  /** The user's signed-in devices. */
  sessionsOf(userId: string): SessionRecord[] {
    return [...this.sessionIdsByUser.get(userId)].map((id) => this.sessionsById.get(id)).filter((session): session is SessionRecord => session !== undefined);
  }

  findByUsername(username: string): UserRecord | undefined {
    return this.lookup(this.byUsername, usernameKey(username));
  }

  findByEmail(email: string): UserRecord | undefined {
    return this.lookup(this.byEmail, emailKey(email));
  }

  findByPhone(phone: string): UserRecord | undefined {
    return this.lookup(this.byPhone, phoneKey(phone));
  }

  /** Resolves what a person typed to find someone: an e-mail address, a phone number or a username. */
  findByIdentifier(identifier: string): UserRecord | undefined {
    const text = identifier.trim();
    if (text.includes('@') && !text.startsWith('@')) return this.findByEmail(text);
    // A number finds its owner before an account whose username happens to be those digits.
    if (looksLikePhoneNumber(text)) return this.findByPhone(text) ?? this.findByUsername(text);
    return this.findByUsername(text.replace(/^@/, '')) ?? this.findByPhone(text);
  }

  private lookup(index: Map<string, string>, key: string): UserRecord | undefined {
    const id = index.get(key);
    return id === undefined ? undefined : this.users.get(id);
  }
}
