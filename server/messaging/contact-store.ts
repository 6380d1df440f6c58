import type { Selectable } from 'kysely';

import { isoOf } from '../storage/row-values';
import type { ContactsTable, Queryer } from '../storage/tables';
import type { ContactRecord } from './messaging-records';

function toContact(row: Selectable<ContactsTable>): ContactRecord {
  return {
    id: row.id,
    ownerId: row.ownerId,
    contactUserId: row.contactUserId,
    customName: row.customName,
    createdAt: isoOf(row.createdAt),
  };
}

/** Each user's address book, in the contacts table. */
export class ContactStore {
  constructor(private readonly db: Queryer) {}

  async contactsOf(ownerId: string): Promise<ContactRecord[]> {
    const rows = await this.db.selectFrom('contacts').selectAll().where('ownerId', '=', ownerId).execute();
    return rows.map(toContact);
  }

  /** The owner's contact entry for a person, if the owner has one. */
  async find(ownerId: string, contactUserId: string): Promise<ContactRecord | undefined> {
    const row = await this.db
      .selectFrom('contacts')
      .selectAll()
      .where('ownerId', '=', ownerId)
      .where('contactUserId', '=', contactUserId)
      .executeTakeFirst();
    return row && toContact(row);
  }

  /** The owner's custom names for the people given, where the owner has one. */
  async customNames(ownerId: string, contactUserIds: readonly string[]): Promise<Map<string, string>> {
    if (contactUserIds.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('contacts')
      .select(['contactUserId', 'customName'])
      .where('ownerId', '=', ownerId)
      .where('contactUserId', 'in', [...contactUserIds])
      .where('customName', 'is not', null)
      .execute();
    return new Map(rows.flatMap((row) => (row.customName === null ? [] : [[row.contactUserId, row.customName]])));
  }

  /** Stores a new entry; false when the owner already has that person. */
  async add(contact: ContactRecord): Promise<boolean> {
    const inserted = await this.db
      .insertInto('contacts')
      .values(contact)
      .onConflict((oc) => oc.columns(['ownerId', 'contactUserId']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return inserted !== undefined;
  }

  async rename(ownerId: string, contactUserId: string, customName: string | null): Promise<ContactRecord | undefined> {
    const row = await this.db
      .updateTable('contacts')
      .set({ customName })
      .where('ownerId', '=', ownerId)
      .where('contactUserId', '=', contactUserId)
      .returningAll()
      .executeTakeFirst();
    return row && toContact(row);
  }

  async remove(ownerId: string, contactUserId: string): Promise<boolean> {
    const removed = await this.db
      .deleteFrom('contacts')
      .where('ownerId', '=', ownerId)
      .where('contactUserId', '=', contactUserId)
      .returning('id')
      .executeTakeFirst();
    return removed !== undefined;
  }

  /** Whether each of the two has the other as a contact. */
  async areContactsOfEachOther(userA: string, userB: string): Promise<boolean> {
    const rows = await this.db
      .selectFrom('contacts')
      .select('ownerId')
      .where((eb) =>
        eb.or([
          eb.and([eb('ownerId', '=', userA), eb('contactUserId', '=', userB)]),
          eb.and([eb('ownerId', '=', userB), eb('contactUserId', '=', userA)]),
        ]),
      )
      .execute();
    return rows.length === 2;
  }

  /** The people the user has as contacts who have the user as a contact too. */
  async mutualOf(userId: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('contacts as mine')
      .innerJoin('contacts as theirs', (join) =>
        join.onRef('theirs.ownerId', '=', 'mine.contactUserId').onRef('theirs.contactUserId', '=', 'mine.ownerId'),
      )
      .select('mine.contactUserId')
      .where('mine.ownerId', '=', userId)
      .execute();
    return rows.map((row) => row.contactUserId);
  }
}
