import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import { CallStore } from '../calls/call-store';
import { STORED_CONVERSATION_BYTES } from '../messaging/conversation-store';
import type { ServerSettings } from '../settings';
import { startServer, type RunningServer } from '../start-server';
import { registerAccounts } from '../testing/account-fixtures';
import { openDirectConversation } from '../testing/common-requests';
import { call } from '../testing/test-http';
import { postgresForTests } from '../testing/postgres-for-tests';
import { LOCK_FILE } from './data-folder-lock';
import { exportData, importData } from './data-transfer';
import { LATEST_SCHEMA_VERSION, SCHEMA_TABLE } from './migrate';
import { openDatabase, type OpenDatabase } from './open-database';
import type { StorageTarget } from './storage-target';

const SENTENCE = /^[A-Z].+\.$/;
const temporaryFolders: string[] = [];

async function temporaryFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'lumarek-storage-'));
  temporaryFolders.push(folder);
  return folder;
}

afterAll(async () => {
  for (const folder of temporaryFolders.splice(0)) await rm(folder, { recursive: true, force: true });
});

const postgres = postgresForTests();

/** A blank target of each driver the server runs on: the embedded one in a data folder, a PostgreSQL server. */
const drivers: [name: string, blank: () => Promise<StorageTarget>][] = [
  ['the embedded database in a data folder', async () => ({ kind: 'folder', dataDir: join(await temporaryFolder(), 'data') })],
];
if (postgres.unavailable === null) {
  drivers.push(['a PostgreSQL server', async () => ({ kind: 'postgres', url: await postgres.createDatabase() })]);
}

const serverOn = (storage: StorageTarget, overrides: Partial<ServerSettings> = {}) =>
  startServer({ host: '127.0.0.1', port: 0, logLevel: 'silent', testMode: true, storage, ...overrides });

const send = (server: RunningServer, token: string, conversationId: string, clientMessageId: string, text = 'Hello') =>
  call(server, 'POST', `/conversations/${conversationId}/messages`, { token, body: { clientMessageId, type: 'text', text } });

/** Every row of every table, in a fixed order, with the values as JSON carries them. */
async function contentsOf(database: OpenDatabase): Promise<Record<string, unknown[]>> {
  const file = join(await temporaryFolder(), 'contents.jsonl');
  await exportData(database, file);
  const lines = (await readFile(file, 'utf8')).trim().split('\n').slice(1, -1);
  const contents: Record<string, unknown[]> = {};
  for (const line of lines) {
    const { table, row } = JSON.parse(line) as { table: string; row: unknown };
    (contents[table] ??= []).push(row);
  }
  return contents;
}

describe.each(drivers)('the storage on %s', (_name, blank) => {
  let server: RunningServer | undefined;

  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('records the schema version it brought the database to, and refuses a database of a newer schema with a sentence', async () => {
    const target = await blank();
    const database = await openDatabase(target);
    const applied = await sql<{ name: string }>`SELECT name FROM ${sql.table(SCHEMA_TABLE)}`.execute(database.db);
    expect(applied.rows.map((row) => Number.parseInt(row.name, 10))).toContain(LATEST_SCHEMA_VERSION);
    await sql`INSERT INTO ${sql.table(SCHEMA_TABLE)} (name, timestamp) VALUES ('9999-from-a-newer-server', ${new Date().toISOString()})`.execute(database.db);
    await database.close();

    const refusal = openDatabase(target);
    await expect(refusal).rejects.toThrow(SENTENCE);
    await expect(refusal).rejects.toThrow(`at version 9999, newer than this server's ${LATEST_SCHEMA_VERSION}`);
  });

  it('keeps accounts, sessions, messages and read marks across a restart of the process, and stores a client message id once', async () => {
    const target = await blank();
    server = await serverOn(target);
    const [alice, bob] = await registerAccounts(server, ['alice', 'bob']);
    const conversationId = await openDirectConversation(server, alice, bob);
    for (const id of ['one', 'two', 'three']) expect((await send(server, alice.accessToken, conversationId, id)).status).toBe(201);
    const before = await call(server, 'GET', '/conversations', { token: bob.accessToken });
    await server.close();

    server = await serverOn(target);
    const refreshed = await call(server, 'POST', '/auth/refresh', { body: { refreshToken: bob.refreshToken } });
    expect(refreshed.status).toBe(200);
    const token = (refreshed.body.data as { accessToken: string }).accessToken;
    expect((await call(server, 'GET', '/conversations', { token })).body).toEqual(before.body);
    const repeat = await send(server, alice.accessToken, conversationId, 'two');
    expect(repeat.status).toBe(200);
    const history = await call(server, 'GET', `/conversations/${conversationId}/messages`, { token });
    expect((history.body.data as { messages: { clientMessageId: string; sequence: number }[] }).messages.map((m) => [m.clientMessageId, m.sequence])).toEqual([
      ['one', 1],
      ['two', 2],
      ['three', 3],
    ]);
  });

  it('gives concurrent sends to one conversation consecutive sequences and rising times', async () => {
    server = await serverOn(await blank(), { messageBurst: 500, socketEventBurst: 500 });
    const [alice, bob] = await registerAccounts(server, ['alice', 'bob']);
    const conversationId = await openDirectConversation(server, alice, bob);
    const sent = await Promise.all(
      Array.from({ length: 60 }, (_, index) => send(server!, index % 2 ? alice.accessToken : bob.accessToken, conversationId, `m-${index}`)),
    );
    const messages = sent
      .map((response) => (response.body.data as { message: { sequence: number; createdAt: string } }).message)
      .sort((a, b) => a.sequence - b.sequence);
    expect(messages.map((message) => message.sequence)).toEqual(Array.from({ length: 60 }, (_, index) => index + 1));
    expect(messages.every((message, index) => index === 0 || message.createdAt > messages[index - 1]!.createdAt)).toBe(true);
  });

  it('counts the storage bounds in the database, so that a restart does not reset them', async () => {
    const target = await blank();
    // Room for the conversation alice opens and three messages.
    const bounds = { messageStoragePerUserBytes: STORED_CONVERSATION_BYTES + 3 * 1400 };
    server = await serverOn(target, bounds);
    const [alice, bob] = await registerAccounts(server, ['alice', 'bob']);
    const conversationId = await openDirectConversation(server, alice, bob);
    const statuses = [];
    for (let index = 0; index < 4; index += 1) statuses.push((await send(server, alice.accessToken, conversationId, `m-${index}`)).status);
    expect(statuses).toEqual([201, 201, 201, 507]);
    await server.close();

    server = await serverOn(target, bounds);
    const refused = await send(server, alice.accessToken, conversationId, 'after-the-restart');
    expect(refused.body.error).toEqual({ code: 'STORAGE_LIMIT_REACHED', message: expect.stringMatching(SENTENCE) });
    expect((await send(server, bob.accessToken, conversationId, 'bob-has-room')).status).toBe(201);
  });

  it('ends a call that still rang when the server stopped as missed, at start', async () => {
    const target = await blank();
    server = await serverOn(target);
    const [alice, bob] = await registerAccounts(server, ['alice', 'bob']);
    await server.close();
    // A call left ringing by a process that was killed: nothing ended it.
    const database = await openDatabase(target);
    const ringing = await new CallStore(database.db).addIfFree({
      id: 'left-ringing',
      type: 'voice',
      callerId: alice.user.id,
      calleeId: bob.user.id,
      status: 'ringing',
      initiatedAt: new Date().toISOString(),
      answeredAt: null,
      endedAt: null,
      callerSocketId: 'gone',
      calleeSocketId: null,
    });
    expect(ringing?.status).toBe('ringing');
    await database.close();

    server = await serverOn(target);
    const shown = await call(server, 'GET', '/calls/left-ringing', { token: bob.accessToken });
    expect(shown.body.data).toEqual({ call: expect.objectContaining({ status: 'missed', direction: 'incoming' }) });
    const outbox = await call(server, 'GET', '/test/push-outbox');
    expect(outbox.body.data).toEqual({ pushes: [expect.objectContaining({ kind: 'missed_call', userId: bob.user.id })] });
  });

  it('exports every table and imports it into a blank database of either driver, row for row', async () => {
    const target = await blank();
    server = await serverOn(target);
    const [alice, bob] = await registerAccounts(server, ['alice', 'bob']);
    const conversationId = await openDirectConversation(server, alice, bob);
    await send(server, alice.accessToken, conversationId, 'carried', 'Carried across ünïcode 🚀');
    await call(server, 'POST', '/contacts', { token: alice.accessToken, body: { identifier: 'bob', customName: 'Bobby' } });
    await call(server, 'POST', '/notifications/devices', { token: bob.accessToken, body: { pushToken: 'ExponentPushToken[bob]', platform: 'android' } });
    await server.close();
    server = undefined;

    const source = await openDatabase(target);
    const file = join(await temporaryFolder(), 'export.jsonl');
    const exported = await exportData(source, file);
    const expected = await contentsOf(source);
    await source.close();
    expect(exported).toBeGreaterThan(10);

    for (const [, otherBlank] of drivers) {
      const destination = await openDatabase(await otherBlank());
      try {
        expect(await importData(destination, file)).toBe(exported);
        expect(await contentsOf(destination)).toEqual(expected);
        await expect(importData(destination, file)).rejects.toThrow('The database already holds accounts: import only into an empty one.');
      } finally {
        await destination.close();
      }
    }
  });
});

describe('an export file that is not whole', () => {
  it.each([
    ['cut short', (lines: string[]) => lines.slice(0, -1), 'The export is cut short: its closing line is missing.'],
    ['of another schema', (lines: string[]) => [lines[0]!.replace(/"schemaVersion":\d+/, '"schemaVersion":999'), ...lines.slice(1)], 'schema version 999'],
    ['with a broken line', (lines: string[]) => [lines[0]!, '{"table":', ...lines.slice(1)], 'Line 2 of the export is not one of its records.'],
  ])('is refused when %s, and leaves the database empty', async (_case, damage, refusal) => {
    const source = await openDatabase({ kind: 'memory' });
    await sql`INSERT INTO users (id, username, username_key, phone, phone_key, display_name, password_hash, account_status, created_at)
      VALUES ('u', 'u', 'u', '1', '1', 'U', 'x', 'active', ${new Date().toISOString()})`.execute(source.db);
    const file = join(await temporaryFolder(), 'damaged.jsonl');
    await exportData(source, file);
    await source.close();
    await writeFile(file, damage((await readFile(file, 'utf8')).trim().split('\n')).join('\n'));

    const destination = await openDatabase({ kind: 'memory' });
    await expect(importData(destination, file)).rejects.toThrow(refusal);
    expect(await destination.db.selectFrom('users').select('id').execute()).toEqual([]);
    await destination.close();
  });
});

describe('the lock of a data folder', () => {
  it('keeps a second server off a folder in use with a sentence, and lets it on once the first has stopped', async () => {
    const dataDir = join(await temporaryFolder(), 'data');
    const first = await serverOn({ kind: 'folder', dataDir });
    const second = serverOn({ kind: 'folder', dataDir });
    await expect(second).rejects.toThrow(SENTENCE);
    await expect(second).rejects.toThrow(`The data folder ${dataDir} is in use by another server (process ${process.pid})`);
    await first.close();
    const third = await serverOn({ kind: 'folder', dataDir });
    await third.close();
  });

  it.each([
    ['a process that has ended', () => JSON.stringify({ pid: spawnSync('true').pid, startTicks: null })],
    ['a process id now worn by another process', () => JSON.stringify({ pid: process.pid, startTicks: 'not-this-start' })],
    ['a lock cut short as it was written', () => '{"pi'],
  ])('takes over a lock left by %s', async (_case, lock) => {
    const dataDir = join(await temporaryFolder(), 'data');
    const first = await serverOn({ kind: 'folder', dataDir });
    await first.close();
    await writeFile(join(dataDir, LOCK_FILE), lock());
    const server = await serverOn({ kind: 'folder', dataDir });
    expect(JSON.parse(await readFile(join(dataDir, LOCK_FILE), 'utf8'))).toEqual(expect.objectContaining({ pid: process.pid }));
    await server.close();
  });
});
