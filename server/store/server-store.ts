import { AccountStore } from '../accounts/account-store';
import { MessagingStore } from '../messaging/messaging-store';

/** All the server's data, one store per subsystem; it outlives a restart of the listeners. */
export interface ServerStore {
  accounts: AccountStore;
  messaging: MessagingStore;
}

export function createServerStore(): ServerStore {
  return { accounts: new AccountStore(), messaging: new MessagingStore() };
}
