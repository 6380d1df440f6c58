import type { UserRecord } from '../accounts/account-records';
import { AccountStore } from '../accounts/account-store';
import { ApiError } from '../core/api-error';
import { openDatabase, type OpenDatabase } from '../storage/open-database';
import { ConversationStore, STORED_CONVERSATION_BYTES } from './conversation-store';
import { MessageStore, type StorageBounds } from './message-store';

function user(id: string): UserRecord {
  return {
    id,
    username: id,
    displayName: id,
    phone: `+1555000${id.length}${id.charCodeAt(0)}`,
    email: `${id}@example.test`,
    passwordHash: 'hash',
    avatarUrl: null,
    bio: null,
    accountStatus: 'active',
    createdAt: '2026-01-01T00:00:00.000Z',
    lastSeenAt: null,
  };
}

const bounds = (perUserBytes = 1_000_000): StorageBounds => ({
  totalBytes: 10_000_000,
  perUserBytes,
  serverFull: () => new ApiError(507, 'SERVER_STORAGE_FULL', 'The server is full.'),
  userFull: () => new ApiError(507, 'STORAGE_LIMIT_REACHED', 'You are full.'),
});

const refused = () => {
  throw new ApiError(429, 'RATE_LIMITED', 'Too fast.');
};

// The embedded database runs a send in one synchronous step on its own handle; without the handle the
// same send goes through Kysely. Both must store, refuse and undo alike.
describe.each([
  ['at once on the embedded database', (database: OpenDatabase) => new MessageStore(database.db, database.sqlite)],
  ['through Kysely', (database: OpenDatabase) => new MessageStore(database.db)],
])('a send %s', (_road, storeOf) => {
  let database: OpenDatabase;
  let messages: MessageStore;
  const conversationId = 'conversation-1';

  beforeEach(async () => {
    database = await openDatabase({ kind: 'memory' });
    messages = storeOf(database);
    const accounts = new AccountStore(database.db);
    await accounts.addUser(user('alice'));
    await accounts.addUser(user('bob'));
    await new ConversationStore(database.db).addDirect(
      { id: conversationId, type: 'direct', participantIds: ['alice', 'bob'], createdAt: '2026-01-01T00:00:00.000Z', lastSequence: 0, lastMessageAt: null },
      'alice',
      bounds(),
    );
  });

  afterEach(() => database.close());

  const input = (clientMessageId: string, senderId = 'alice') => ({ conversationId, senderId, clientMessageId, text: 'Hello' });

  it('stores a client message id once, admitting only the first, and counts the sender\'s first message', async () => {
    const admit = jest.fn();
    const first = await messages.sendOnce(input('c-1'), bounds(), admit);
    const repeat = await messages.sendOnce(input('c-1'), bounds(), admit);
    const second = await messages.sendOnce(input('c-2'), bounds(), admit);
    const answer = await messages.sendOnce(input('c-3', 'bob'), bounds(), admit);
    expect([first.created, repeat.created, second.created, answer.created]).toEqual([true, false, true, true]);
    expect([first.firstFromSender, second.firstFromSender, answer.firstFromSender]).toEqual([true, false, true]);
    expect(repeat.message).toEqual(first.message);
    expect(admit).toHaveBeenCalledTimes(3);
    expect([first, second, answer].map((sent) => sent.message.sequence)).toEqual([1, 2, 3]);
    expect(await messages.find(first.message.id)).toEqual(first.message);
  });

  it.each([
    ['the send allowance refuses it', () => messages.sendOnce(input('c-1'), bounds(), refused), 'RATE_LIMITED'],
    ['the sender\'s storage bound is reached', () => messages.sendOnce(input('c-1'), bounds(1), () => undefined), 'STORAGE_LIMIT_REACHED'],
  ])('stores nothing and takes no sequence when %s', async (_case, send, code) => {
    await expect(send()).rejects.toMatchObject({ code });
    expect(await messages.findByClientMessageId(conversationId, 'alice', 'c-1')).toBeUndefined();
    expect(await messages.storedBytes('alice')).toBe(STORED_CONVERSATION_BYTES);
    expect((await messages.sendOnce(input('c-2'), bounds(), () => undefined)).message.sequence).toBe(1);
  });

  it('keeps a send made while another transaction is open, when that transaction is undone', async () => {
    let sent: ReturnType<MessageStore['sendOnce']> | undefined;
    await database.db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('users').set({ bio: 'undone' }).where('id', '=', 'bob').execute();
        sent = messages.sendOnce(input('c-1'), bounds(), () => undefined);
        // Whatever the send can do before this transaction ends, it does now.
        await new Promise((resolve) => setImmediate(resolve));
        throw new Error('undone');
      })
      .catch(() => undefined);
    const { message } = await sent!;
    expect(await messages.find(message.id)).toEqual(message);
  });
});
