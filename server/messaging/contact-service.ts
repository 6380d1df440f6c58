import type { UserRecord } from '../accounts/account-records';
import { emailKey, phoneKey } from '../accounts/account-store';
import { toUserSummary } from '../accounts/account-views';
import type { ServerContext } from '../app/server-context';
import { ApiError } from '../core/api-error';
import { newId } from '../core/ids';
import { nowTimestamp } from '../core/timestamps';
import type { ContactRecord } from './messaging-records';
import { introducePresence, seeEachOther } from './presence';

const contactNotFound = () => new ApiError(404, 'CONTACT_NOT_FOUND', 'That person is not in your contacts.');

/** A user's address book: listing with search, adding by identifier, custom names and removal. */
export class ContactService {
  constructor(private readonly ctx: ServerContext) {}

  /**
   * The contacts, ordered by the name shown. A search matches any part of a name or the username, but only
   * a whole phone number or e-mail address: the owner never sees those, and matching parts of them would
   * let a few searches spell them out.
   */
  async list(ownerId: string, search: string | undefined) {
    const typed = search?.trim() ?? '';
    const term = typed.toLowerCase();
    const records = await this.ctx.store.contacts.contactsOf(ownerId);
    const users = await this.ctx.store.accounts.findUsers(records.map((record) => record.contactUserId));
    const contacts = records
      .flatMap((record) => {
        const user = users.get(record.contactUserId);
        return user ? [{ record, user }] : [];
      })
      .filter(({ record, user }) => {
        if (term === '') return true;
        const byName = [record.customName, user.displayName, user.username].some(
          (value) => typeof value === 'string' && value.toLowerCase().includes(term),
        );
        return (
          byName ||
          phoneKey(user.phone) === phoneKey(typed) ||
          (user.email !== null && emailKey(user.email) === emailKey(typed))
        );
      })
      .map(({ record, user }) => this.toContact(record, user))
      .sort((a, b) => {
        const byName = (a.customName ?? a.contactUser.displayName).localeCompare(
          b.customName ?? b.contactUser.displayName,
          undefined,
          { sensitivity: 'base' },
        );
        return byName !== 0 ? byName : a.contactUser.username.localeCompare(b.contactUser.username);
      });
    return { contacts };
  }

  async add(ownerId: string, input: { identifier: string; customName?: string | null }) {
    const user = await this.ctx.store.accounts.findByIdentifier(input.identifier);
    if (!user) {
      throw new ApiError(404, 'USER_NOT_FOUND', 'No one with that username, phone number or email was found.');
    }
    if (user.id === ownerId) throw new ApiError(400, 'CANNOT_ADD_SELF', 'You cannot add yourself as a contact.');
    const record: ContactRecord = {
      id: newId(),
      ownerId,
      contactUserId: user.id,
      customName: input.customName ?? null,
      createdAt: nowTimestamp(),
    };
    if (!(await this.ctx.store.contacts.add(record))) {
      throw new ApiError(409, 'CONTACT_EXISTS', 'That person is already in your contacts.');
    }
    // Once each has the other (or they have written to each other), each may see the other's presence:
    // say where they stand at once. A one-sided addition tells nobody anything.
    if (await seeEachOther(this.ctx, ownerId, user.id)) await introducePresence(this.ctx, ownerId, user.id);
    return { contact: this.toContact(record, user) };
  }

  async rename(ownerId: string, contactUserId: string, customName: string | null) {
    const record = await this.ctx.store.contacts.rename(ownerId, contactUserId, customName);
    const user = record && (await this.ctx.store.accounts.findUser(record.contactUserId));
    if (!record || !user) throw contactNotFound();
    return { contact: this.toContact(record, user) };
  }

  /** Removing someone who is not (or no longer) a contact succeeds too: the end state is the same. */
  async remove(ownerId: string, contactUserId: string) {
    return { removed: await this.ctx.store.contacts.remove(ownerId, contactUserId) };
  }

  private toContact(record: ContactRecord, user: UserRecord) {
    return { id: record.id, customName: record.customName, contactUser: toUserSummary(user), createdAt: record.createdAt };
  }
}
