import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Socket } from 'socket.io-client';

import { registerAccounts, type ServerAccount } from '../testing/account-fixtures';
import { openDirectConversation } from '../testing/common-requests';
import { freeLoopbackPort } from '../testing/free-loopback-port';
import { startServerProcess, type ServerProcess } from '../testing/server-process';
import { call } from '../testing/test-http';
import { connectSocket, emitWithAck } from '../testing/test-socket';

const SENDERS = 20;
const PER_SENDER = 100;

interface StoredMessage {
  id: string;
  clientMessageId: string;
}

/** Every message of the conversation, page by page, as its recipient reads them. */
async function storedIn(server: ServerProcess, recipient: ServerAccount, conversationId: string): Promise<StoredMessage[]> {
  const messages: StoredMessage[] = [];
  let cursor: string | null = null;
  do {
    const query: string = cursor === null ? '' : `?cursor=${cursor}`;
    const page = await call(server, 'GET', `/conversations/${conversationId}/messages${query}`, { token: recipient.accessToken });
    const data = page.body.data as { messages: StoredMessage[]; nextCursor: string | null };
    messages.unshift(...data.messages);
    cursor = data.nextCursor;
  } while (cursor !== null);
  return messages;
}

describe('a server killed with SIGKILL during a storm of sends', () => {
  let dataDir: string;
  let server: ServerProcess | undefined;
  const sockets: Socket[] = [];

  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'lumarek-crash-'));
  });

  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.close();
    await server?.kill('SIGTERM');
    await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps every message it acknowledged, each once, and a resend of any of them stores nothing twice', async () => {
    const settings = {
      LUMAREK_DATA_DIR: dataDir,
      LUMAREK_PORT: String(await freeLoopbackPort()),
      // As fast as the send limit allows: each sender's whole share fits its burst.
      LUMAREK_MESSAGE_BURST: String(PER_SENDER),
      LUMAREK_SOCKET_EVENT_BURST: String(PER_SENDER * 2),
    };
    server = await startServerProcess(settings);
    const running = server;
    const names = Array.from({ length: SENDERS }, (_, index) => `sender${index}`);
    const [recipient, ...senders] = await registerAccounts(running, ['recipient', ...names]);
    const conversations = await Promise.all(senders.map((sender) => openDirectConversation(running, sender, recipient!)));
    const phones = await Promise.all(senders.map((sender) => connectSocket(running, sender.accessToken)));
    sockets.push(...phones);

    // clientMessageId -> the stored id its acknowledgement named.
    const acknowledged = new Map<string, string>();
    const storm = phones.flatMap((phone, sender) =>
      Array.from({ length: PER_SENDER }, (_, index) => {
        const clientMessageId = `s${sender}-m${index}`;
        return emitWithAck(phone, 'message:send', { conversationId: conversations[sender], clientMessageId, type: 'text', text: `Message ${index}` })
          .then((ack) => {
            if (ack.success) acknowledged.set(clientMessageId, (ack.data.message as StoredMessage).id);
          })
          .catch(() => undefined);
      }),
    );
    // Killed somewhere within the storm: at least one message in, well before the last.
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (acknowledged.size >= 1 + Math.floor(Math.random() * SENDERS * PER_SENDER * 0.6)) {
          clearInterval(check);
          resolve();
        }
      }, 1);
    });
    await running.kill('SIGKILL');
    const atKill = new Map(acknowledged);
    for (const socket of sockets.splice(0)) socket.close();
    await Promise.allSettled(storm);
    expect(atKill.size).toBeLessThan(SENDERS * PER_SENDER);

    server = await startServerProcess(settings);
    const restarted = server;
    const stored = (await Promise.all(conversations.map((id) => storedIn(restarted, recipient!, id)))).flat();
    const storedIds = new Map(stored.map((message) => [message.clientMessageId, message.id]));
    expect(storedIds.size).toBe(stored.length);
    for (const [clientMessageId, id] of atKill) expect(storedIds.get(clientMessageId)).toBe(id);

    // Every sender sends its whole share again: what was stored is answered with its copy.
    const again = await Promise.all(senders.map((sender) => connectSocket(restarted, sender.accessToken)));
    sockets.push(...again);
    for (const [sender, phone] of again.entries()) {
      for (let index = 0; index < PER_SENDER; index += 1) {
        const clientMessageId = `s${sender}-m${index}`;
        const ack = await emitWithAck(phone, 'message:send', { conversationId: conversations[sender], clientMessageId, type: 'text', text: `Message ${index}` });
        if (!ack.success) throw new Error(`The resend of ${clientMessageId} was refused: ${ack.error.code}`);
        const earlier = storedIds.get(clientMessageId);
        if (earlier !== undefined) expect((ack.data.message as StoredMessage).id).toBe(earlier);
      }
    }
    const afterResend = (await Promise.all(conversations.map((id) => storedIn(restarted, recipient!, id)))).flat();
    expect(afterResend).toHaveLength(SENDERS * PER_SENDER);
    expect(new Set(afterResend.map((message) => message.clientMessageId)).size).toBe(SENDERS * PER_SENDER);
  }, 60_000);
});
