import { AccountStore } from '../accounts/account-store';
import { CallStore } from '../calls/call-store';
import { MessagingStore } from '../messaging/messaging-store';
import { PushStore } from '../push/push-store';

/** All the server's data, one store per subsystem; it outlives a restart of the listeners. */
export interface ServerStore {
  accounts: AccountStore;
  messaging: MessagingStore;
  push: PushStore;
  calls: CallStore;
}

export function createServerStore(): ServerStore {
  return { accounts: new AccountStore(), messaging: new MessagingStore(), push: new PushStore(), calls: new CallStore() };
}
