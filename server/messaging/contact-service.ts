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
  list(ownerId: string, search: string | undefined) {
    const typed = search?.trim() ?? '';
    const term = typed.toLowerCase();
    const contacts = [...this.ctx.store.messaging.contactsOf(ownerId).values()]
      .map((record) => ({ record, user: this.ctx.store.accounts.users.get(record.contactUserId) }))
      .filter((entry) => entry.user !== undefined)
      .filter(({ record, user }) => {
        if (term === '' || !user) return true;
        const byName = [record.customName, user.displayName, user.username].some(
          (value) => typeof value === 'string' && value.toLowerCase().includes(term),
        );
        return (
          byName ||
          phoneKey(user.phone) === phoneKey(typed) ||
          (user.email !== null && emailKey(user.email) === emailKey(typed))
        );
      })
      .map(({ record }) => this.toContact(record))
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

  add(ownerId: string, input: { identifier: string; customName?: string | null }) {
    const user = this.ctx.store.accounts.findByIdentifier(input.identifier);
    if (!user) {
      throw new ApiError(404, 'USER_NOT_FOUND', 'No one with that username, phone number or email was found.');
    }
    if (user.id === ownerId) throw new ApiError(400, 'CANNOT_ADD_SELF', 'You cannot add yourself as a contact.');
    const contacts = this.ctx.store.messaging.contactsOf(ownerId);
    if (contacts.has(user.id)) {
      throw new ApiError(409, 'CONTACT_EXISTS', 'That person is already in your contacts.');
    }
    const record: ContactRecord = {
      id: newId(),
      ownerId,
      contactUserId: user.id,
      customName: input.customName ?? null,
      createdAt: nowTimestamp(),
    };
    contacts.set(user.id, record);
    // Once each has the other (or they have written to each other), each may see the other's presence:
    // say where they stand at once. A one-sided addition tells nobody anything.
    if (seeEachOther(this.ctx, ownerId, user.id)) introducePresence(this.ctx, ownerId, user.id);
    return { contact: this.toContact(record) };
  }

  rename(ownerId: string, contactUserId: string, customName: string | null) {
    const record = this.ctx.store.messaging.findContact(ownerId, contactUserId);
    if (!record) throw contactNotFound();
    record.customName = customName;
    return { contact: this.toContact(record) };
  }

  /** Removing someone who is not (or no longer) a contact succeeds too: the end state is the same. */
  remove(ownerId: string, contactUserId: string) {
    const removed = this.ctx.store.messaging.contactsOf(ownerId).delete(contactUserId);
    return { removed };
  }

  private toContact(record: ContactRecord) {
    const user = this.ctx.store.accounts.users.get(record.contactUserId);
    if (!user) throw contactNotFound();
    return { id: record.id, customName: record.customName, contactUser: toUserSummary(user), createdAt: record.createdAt };
  }
}
