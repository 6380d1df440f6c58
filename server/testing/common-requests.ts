import type { PushOutboxEntry } from '../push/push-notifier';
import type { ServerAddress } from './server-address';
import type { ServerAccount } from './account-fixtures';
import { call } from './test-http';

/** Opens (or finds) the direct conversation of `from` with `to` and answers its id. */
export async function openDirectConversation(server: ServerAddress, from: ServerAccount, to: ServerAccount): Promise<string> {
  const opened = await call(server, 'POST', '/conversations/direct', { token: from.accessToken, body: { userId: to.user.id } });
  const conversation = opened.body.data?.conversation as { id?: unknown } | undefined;
  if (typeof conversation?.id !== 'string') throw new Error(`Opening a direct conversation answered ${opened.status}.`);
  return conversation.id;
}

/** Every push the test-mode server recorded, oldest first. */
export async function readPushOutbox(server: ServerAddress): Promise<PushOutboxEntry[]> {
  const response = await call(server, 'GET', '/test/push-outbox');
  return (response.body.data as { pushes: PushOutboxEntry[] }).pushes;
}
