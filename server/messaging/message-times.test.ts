import type { RunningServer } from '../start-server';
import { registerAccounts, type ServerAccount } from '../testing/account-fixtures';
import { openDirectConversation } from '../testing/common-requests';
import { startServerForTest } from '../testing/start-server-for-test';
import { emitWithAck, SocketPool, type TestAck } from '../testing/test-socket';

const BURST = 3_000;

interface SentMessage {
  createdAt: string;
  sequence: number;
}

const sentMessage = (ack: TestAck): SentMessage => {
  // Throws with the refusal's code, so a send stopped by a limit fails the test with its cause
  // instead of a type error later.
  if (!ack.success) throw new Error(`The send was refused: ${ack.error.code}`);
  return ack.data.message as SentMessage;
};

describe('message times under a burst of sends', () => {
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;
  let carol: ServerAccount;
  const sockets = new SocketPool();

  beforeAll(async () => {
    // The burst comes faster than a person sends: the allowances make room for it.
    server = await startServerForTest({ socketEventBurst: BURST * 2, messageBurst: BURST * 2 });
    [alice, bob, carol] = await registerAccounts(server, ['alice', 'bob', 'carol']);
  });

  afterAll(async () => {
    sockets.closeAll();
    await server.close();
  });

  it('keep their order within the burst, and leave the times of other conversations at the real time', async () => {
    const aliceWithBob = await openDirectConversation(server, alice, bob);
    const carolWithBob = await openDirectConversation(server, carol, bob);
    const alicePhone = await sockets.connect(server, alice.accessToken);
    const carolPhone = await sockets.connect(server, carol.accessToken);
    const send = (socket: typeof alicePhone, conversationId: string, clientMessageId: string) =>
      emitWithAck(socket, 'message:send', { conversationId, clientMessageId, type: 'text', text: 'Hello' }).then(sentMessage);

    const burst = await Promise.all(Array.from({ length: BURST }, (_, index) => send(alicePhone, aliceWithBob, `burst-${index}`)));
    const afterBurst = await send(carolPhone, carolWithBob, 'after-the-burst');
    const answeredAt = Date.now();

    const times = burst.sort((a, b) => a.sequence - b.sequence).map((message) => Date.parse(message.createdAt));
    expect(times.every((time, index) => index === 0 || time > times[index - 1]!)).toBe(true);
    // The burst's own times run ahead of the clock by no more than one millisecond per message it held.
    expect(times.at(-1)! - answeredAt).toBeLessThanOrEqual(BURST);
    // Someone else's message, in another conversation, bears the time it was sent.
    expect(Date.parse(afterBurst.createdAt)).toBeLessThanOrEqual(answeredAt);
  }, 30_000);
});
