import type BetterSqlite3 from 'better-sqlite3';

import { AccountStore } from '../accounts/account-store';
import { CallStore } from '../calls/call-store';
import { ContactStore } from '../messaging/contact-store';
import { ConversationStore } from '../messaging/conversation-store';
import { MessageStore } from '../messaging/message-store';
import { PushDeviceStore } from '../push/push-device-store';
import type { Db } from '../storage/tables';

/**
 * All the server's data, one store per table family over one database; it outlives a restart of the
 * listeners, and with a data folder or a PostgreSQL server, of the process.
 */
export interface ServerStore {
  accounts: AccountStore;
  conversations: ConversationStore;
  messages: MessageStore;
  contacts: ContactStore;
  push: PushDeviceStore;
  calls: CallStore;
}

/** `sqlite`: the embedded database's own handle under `db`, when it is one (see `OpenDatabase`). */
export function createServerStore(db: Db, sqlite?: BetterSqlite3.Database): ServerStore {
  return {
    accounts: new AccountStore(db),
    conversations: new ConversationStore(db),
    messages: new MessageStore(db, sqlite),
    contacts: new ContactStore(db),
    push: new PushDeviceStore(db),
    calls: new CallStore(db),
  };
}
