import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { listCalls } from '@/calling/call-api';
import type { SocketManager } from '@/core/realtime/socket-manager';
import { addContact, listContacts, listConversations, listMessages, markConversationRead, updateContact } from '@/messaging/messaging-api';
import { waitUntil } from '@/test-support/realtime-waits';
import {
  conversationBetween,
  createTestClient,
  realSocketManager,
  signInConnected,
  type SignedInClient,
  type TestClient,
} from '@/test-support/test-client';

import { freeLoopbackPort } from '../../../server/testing/free-loopback-port';
import { startServerProcess, type ServerProcess } from '../../../server/testing/server-process';

const MESSAGES = 200;

/** Everything one person sees of the server: conversations, every page of history, contacts, calls. */
async function seenBy(client: TestClient<SocketManager>, conversationId: string) {
  const pages = [];
  let cursor: string | undefined;
  do {
    const page = await listMessages(client.api, conversationId, cursor);
    pages.push(page.messages);
    cursor = page.nextCursor ?? undefined;
  } while (cursor !== undefined);
  return {
    conversations: (await listConversations(client.api)).conversations,
    pages,
    contacts: (await listContacts(client.api)).contacts,
    calls: (await listCalls(client.api)).calls,
  };
}

describe('a server killed with SIGKILL and started again on its data folder', () => {
  let dataDir: string;
  let server: ServerProcess | undefined;
  const phones: TestClient<SocketManager>[] = [];

  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'lumarek-restart-'));
  });

  afterEach(async () => {
    for (const phone of phones.splice(0)) phone.dispose();
    await server?.kill('SIGTERM');
    await rm(dataDir, { recursive: true, force: true });
  });

  it('gives both phones back their session, the whole history, unread counts, receipts, contacts, names and calls', async () => {
    const port = await freeLoopbackPort();
    const settings = {
      LUMAREK_DATA_DIR: dataDir,
      LUMAREK_PORT: String(port),
      LUMAREK_CALL_RING_TIMEOUT_MS: '1000',
      LUMAREK_MESSAGE_BURST: String(MESSAGES * 2),
    };
    server = await startServerProcess(settings);
    const alice: SignedInClient<SocketManager> = await signInConnected(server, 'alice');
    const bob: SignedInClient<SocketManager> = await signInConnected(server, 'bob');
    phones.push(alice, bob);
    await addContact(alice.api, 'bob', 'Bobby');
    await addContact(bob.api, 'alice');
    await updateContact(bob.api, alice.auth.getState().user!.id, 'Ali');
    const conversationId = await conversationBetween(alice, bob);

    const sent = [];
    for (let index = 0; index < MESSAGES; index += 1) {
      const from = index % 3 === 0 ? bob : alice;
      sent.push(await from.realtime.sendMessage({ conversationId, clientMessageId: `m-${index}`, type: 'text', text: `Message ${index}` }));
    }
    const ids = sent.map((ack) => (ack.message as { id: string }).id);
    // Bob's phone has Alice's first messages, and has read up to the hundredth.
    for (const index of [1, 2, 4]) await bob.realtime.markDelivered(ids[index]!);
    await markConversationRead(bob.api, conversationId, ids[99]!);
    // Alice calls; nobody answers, and the call rings out.
    const missed = new Promise((resolve) => bob.realtime.on('call:missed', resolve));
    await alice.realtime.startCall({ calleeId: bob.auth.getState().user!.id, type: 'voice' });
    await missed;

    const before = { alice: await seenBy(alice, conversationId), bob: await seenBy(bob, conversationId) };
    expect(before.bob.pages.flat()).toHaveLength(MESSAGES);
    expect(before.bob.conversations[0]?.unreadCount).toBeGreaterThan(0);
    expect(before.alice.calls).toEqual([expect.objectContaining({ status: 'missed', direction: 'outgoing' })]);

    await server.kill('SIGKILL');
    for (const phone of phones.splice(0)) phone.dispose();
    server = await startServerProcess(settings);

    // The same phones start again: they hold only their refresh tokens.
    const after: Record<string, Awaited<ReturnType<typeof seenBy>>> = {};
    for (const [name, phone] of [['alice', alice], ['bob', bob]] as const) {
      const again = createTestClient(server, { store: phone.secure.store, realtime: realSocketManager() });
      phones.push(again);
      await again.session.restore();
      expect(again.auth.getState()).toEqual(expect.objectContaining({ status: 'authenticated', user: phone.auth.getState().user }));
      await waitUntil(() => again.realtime.isConnected(), `${name} is connected again`);
      after[name] = await seenBy(again, conversationId);
    }
    expect(after).toEqual(before);
  }, 60_000);
});
