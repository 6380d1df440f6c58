// The soak's second part: 1,000 of the app's own clients (its SocketManager and HTTP client, paired into
// 500 conversations) send 200 messages a second in all for a minute, first to one server process on a
// PostgreSQL database, then to three processes on another behind a round-robin load balancer on
// loopback. Printed: each run's delivery times and what was lost, duplicated or out of order.
//
// Goals: the three processes' delivery p99 within 3x the one process's of the same run (with the same
// floor as the first part); none acknowledged lost, none delivered twice, each conversation's messages
// in the order they were stored. Needs Debian's PostgreSQL (skipped with a sentence without it). The exit
// code is 1 when a goal is missed.
import { performance } from 'node:perf_hooks';

import { appEventParsers } from '@/app-services/realtime-event-parsers';
import { SocketManager } from '@/core/realtime/socket-manager';
import { createDirectConversation } from '@/messaging/messaging-api';
import { parseMessageNewPayload } from '@/messaging/messaging-payloads';
import { waitUntil } from '@/test-support/realtime-waits';
import { createTestClient, type ServerAddress, type TestClient } from '@/test-support/test-client';

import { startRoundRobinBalancer, type RoundRobinBalancer } from '../server/testing/round-robin-balancer';
import { freeLoopbackPort } from '../server/testing/free-loopback-port';
import { startServerProcess, type ServerProcess } from '../server/testing/server-process';
import { postgresUnavailable, startThrowawayPostgres, type ThrowawayPostgres } from '../server/testing/throwaway-postgres';
import { inBatches } from './support/in-batches';
import { percentile } from './support/stats';
import { runSoakPart } from './support/soak-verdict';

// LUMAREK_SOAK_CLIENTS and LUMAREK_SOAK_RUN_MS try it smaller; the goals are judged at the full size.
const CLIENTS = Number(process.env.LUMAREK_SOAK_CLIENTS ?? 1_000);
const MESSAGES_PER_SECOND = Number(process.env.LUMAREK_SOAK_RATE ?? 200);
const SEND_EVERY_MS = (CLIENTS * 1_000) / MESSAGES_PER_SECOND;
const RUN_MS = Number(process.env.LUMAREK_SOAK_RUN_MS ?? 60_000);
const TEXT = 'Are we still on for lunch tomorrow? I can bring the notes from the meeting.';
const GOAL_P99_RATIO = 3;
const P99_FLOOR_MS = 5;
const REGISTER_IN_PARALLEL = 16;

type Client = TestClient<SocketManager> & { index: number; userId: string; conversationId: string };

/** What one run measured. */
interface RunFigures {
  p50: number;
  p99: number;
  acknowledged: number;
  lost: number;
  duplicated: number;
  outOfOrder: number;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function joinClient(server: ServerAddress, run: string, index: number) {
  const client = createTestClient(server, {
    realtime: ({ session }) => new SocketManager({ url: server.origin, session: () => session, parsers: appEventParsers }),
  });
  const username = `soak_${run}_${String(index).padStart(4, '0')}`;
  await client.session.register({ name: `Soak ${index}`, username, phone: `+1667${String(index).padStart(7, '0')}`, password: 'soak-password-1' });
  await waitUntil(() => client.realtime.isConnected(), `${username} connected`, 60_000);
  return { ...client, index, userId: client.auth.getState().user!.id };
}

/** The clients paired into conversations, each pair's first opening it. */
async function joinPairs(server: ServerAddress, run: string): Promise<Client[]> {
  const joined = await inBatches(CLIENTS, REGISTER_IN_PARALLEL, (index) => joinClient(server, run, index));
  const clients: Client[] = [];
  for (let index = 0; index < joined.length; index += 2) {
    const [a, b] = [joined[index]!, joined[index + 1]!];
    const conversation = await createDirectConversation(a.api, b.userId);
    clients.push({ ...a, conversationId: conversation.id }, { ...b, conversationId: conversation.id });
  }
  return clients;
}

/** The steady load for `RUN_MS`, each client sending in its own slot of the period. */
async function steadyLoad(clients: Client[]): Promise<RunFigures> {
  const sentAt = new Map<string, number>();
  const acknowledged = new Set<string>();
  const arrivals = new Map<string, number>();
  const latencies: number[] = [];
  // The sequence of the last message each client received: a conversation's messages arrive in order.
  const lastSequence = new Map<number, number>();
  let outOfOrder = 0;
  for (const client of clients) {
    client.realtime.on('message:new', (payload) => {
      const message = parseMessageNewPayload(payload)?.message;
      const id = message?.clientMessageId;
      const started = id === undefined || id === null ? undefined : sentAt.get(id);
      if (!message || id === undefined || id === null || started === undefined) return;
      arrivals.set(id, (arrivals.get(id) ?? 0) + 1);
      if (arrivals.get(id) === 1) latencies.push(performance.now() - started);
      if (message.sequence <= (lastSequence.get(client.index) ?? 0)) outOfOrder += 1;
      lastSequence.set(client.index, message.sequence);
    });
  }
  let counter = 0;
  const send = (client: Client) => {
    if (!client.realtime.isConnected()) return;
    counter += 1;
    const clientMessageId = `steady-${client.index}-${counter}`;
    sentAt.set(clientMessageId, performance.now());
    client.realtime
      .sendMessage({ conversationId: client.conversationId, clientMessageId, type: 'text', text: TEXT })
      .then(() => acknowledged.add(clientMessageId))
      .catch(() => undefined);
  };
  const timers: ReturnType<typeof setTimeout>[] = [];
  clients.forEach((client, index) => {
    timers.push(
      setTimeout(() => {
        send(client);
        timers.push(setInterval(() => send(client), SEND_EVERY_MS));
      }, (index * SEND_EVERY_MS) / clients.length),
    );
  });
  await new Promise((resolve) => setTimeout(resolve, RUN_MS));
  for (const timer of timers) clearInterval(timer);
  // The last sends' deliveries.
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  return {
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    acknowledged: acknowledged.size,
    lost: [...acknowledged].filter((id) => !arrivals.has(id)).length,
    duplicated: [...arrivals.values()].filter((count) => count > 1).length,
    outOfOrder,
  };
}

async function serverProcesses(postgres: ThrowawayPostgres, count: number): Promise<ServerProcess[]> {
  const url = await postgres.createDatabase();
  const started: ServerProcess[] = [];
  // One at a time: the first brings the schema up to date. Room for a thousand connections from one
  // loopback address, which is what this load is.
  for (let index = 0; index < count; index += 1) {
    started.push(
      await startServerProcess({
        LUMAREK_DATABASE_URL: url,
        LUMAREK_PORT: String(await freeLoopbackPort()),
        LUMAREK_CONVERSATION_OPEN_LIMIT_PER_ADDRESS: String(CLIENTS),
      }),
    );
  }
  return started;
}

async function run(name: string, postgres: ThrowawayPostgres, count: number): Promise<RunFigures> {
  const processes = await serverProcesses(postgres, count);
  let balancer: RoundRobinBalancer | undefined;
  let clients: Client[] = [];
  try {
    balancer = count > 1 ? await startRoundRobinBalancer(processes.map((server) => server.port)) : undefined;
    clients = await joinPairs(balancer ?? processes[0]!, `p${count}`);
    const figures = await steadyLoad(clients);
    console.log(
      `${name.padEnd(12)} p50 ${ms(figures.p50)}  p99 ${ms(figures.p99)}  acknowledged ${figures.acknowledged}  lost ${figures.lost}  duplicated ${figures.duplicated}  out of order ${figures.outOfOrder}`,
    );
    return figures;
  } finally {
    for (const client of clients) client.dispose();
    await balancer?.close();
    await Promise.all(processes.map((server) => server.kill('SIGTERM')));
  }
}

async function main(): Promise<string[] | null> {
  const unavailable = postgresUnavailable();
  if (unavailable !== null) {
    console.log(`Skipping the several-processes soak: ${unavailable}`);
    return null;
  }
  console.log(`${CLIENTS} clients, ${MESSAGES_PER_SECOND} messages/s in all, ${RUN_MS / 1000} s on one process, then on three`);
  const postgres = await startThrowawayPostgres();
  const failures: string[] = [];
  try {
    const one = await run('1 process', postgres, 1);
    const three = await run('3 processes', postgres, 3);
    const bound = Math.max(one.p99, P99_FLOOR_MS) * GOAL_P99_RATIO;
    console.log(`goal: p99 on three processes at most ${ms(bound)} (${GOAL_P99_RATIO}x the one process's, or of ${ms(P99_FLOOR_MS)})`);
    if (!(three.p99 <= bound)) failures.push(`the p99 on three processes was ${ms(three.p99)}, past ${ms(bound)}`);
    for (const [name, figures] of [['one process', one], ['three processes', three]] as const) {
      if (figures.lost + figures.duplicated + figures.outOfOrder > 0) {
        failures.push(`on ${name}: ${figures.lost} lost, ${figures.duplicated} duplicated, ${figures.outOfOrder} out of order`);
      }
    }
  } finally {
    await postgres.stop();
  }
  return failures;
}

runSoakPart(main);
