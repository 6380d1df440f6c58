// The soak: 200 of the app's own clients (its SocketManager and HTTP client, paired into 100
// conversations) send at a steady pace to the stand-in server, as people run it with every limit at its
// default, while one account floods it one way at a time from a process of its own: sends at full speed,
// typing, sign-in guesses, contact lookups, and many connections each within its own allowance. Then the
// server restarts under the 200. Printed: each phase's
// delivery times, what became of the flood, the server's memory, what was acknowledged and not kept, and
// how the clients came back. Loopback only; bounded in time (about two minutes) and in count.
//
// Goals: every flooded phase's delivery p99 within 3x the same run's unflooded p99 (with a floor of a
// few milliseconds, below which the comparison measures timer noise); nothing acknowledged lost; the
// server's resident memory under MEMORY_BOUND_BYTES; after the restart the clients' returns spread over at
// least 5 s and all back within 60 s. The exit code is 1 when a goal is missed.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface, type Interface } from 'node:readline';

import { appEventParsers, type AppSocketManager } from '@/app-services/realtime-event-parsers';
import { SocketManager } from '@/core/realtime/socket-manager';
import { SHARED_SERVER_REJOIN } from '@/core/realtime/socket-manager-rejoin';
import { createDirectConversation, listMessages } from '@/messaging/messaging-api';
import { waitUntil } from '@/test-support/realtime-waits';
import { createTestClient, type TestClient } from '@/test-support/test-client';

import { defaultServerSettings } from '../server/settings';
import type { RunningServer } from '../server/start-server';
import { inBatches } from './support/in-batches';
import { percentile } from './support/stats';
import { runSoakPart } from './support/soak-verdict';

const CLIENTS = 200;
// Each client sends one message this often, the clients spread evenly over the period: 100 messages a
// second in all, each the length of a chat line.
const SEND_EVERY_MS = 2_000;
const TEXT = 'Are we still on for lunch tomorrow? I can bring the notes from the meeting.';
const PHASE_MS = 10_000;
const FLOODS = ['sends', 'typing', 'sign-ins', 'lookups', 'connections'] as const;
const GOAL_P99_RATIO = 3;
// Below this a p99 is the event loop's and the timers' own noise; three times a 1 ms baseline is not a
// bound anything could be held to.
const P99_FLOOR_MS = 5;
const MEMORY_BOUND_BYTES = 320 * 1024 * 1024;
const GOAL_SPREAD_MS = 5_000;
const GOAL_ALL_BACK_MS = 60_000;
const REGISTER_IN_PARALLEL = 16;

type Flood = (typeof FLOODS)[number];
type Client = TestClient<AppSocketManager> & { index: number; userId: string; conversationId: string };

/** A child process that speaks in lines of JSON: its first line says it is ready. */
interface LineProcess {
  ready: Promise<unknown>;
  /** Sends a command line and resolves with the next line of output. */
  ask(command: string): Promise<unknown>;
  /** Ends it with SIGTERM and resolves with its last line of output, if it printed one after `ready`. */
  stop(): Promise<unknown>;
}

function startProcess(name: string, args: string[] = []): LineProcess {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'processes', `${name}.ts`), ...args], {
    cwd: path.join(__dirname, '..'),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: Interface = createInterface({ input: child.stdout! });
  const waiting: ((line: unknown) => void)[] = [];
  let last: unknown;
  lines.on('line', (line) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(line);
    } catch {
      return;
    }
    last = parsed;
    waiting.shift()?.(parsed);
  });
  const nextLine = () => new Promise<unknown>((resolve) => waiting.push(resolve));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    ready: Promise.race([
      nextLine(),
      exited.then(() => {
        throw new Error(`${name} ended before it was ready.`);
      }),
    ]),
    ask(command) {
      const answer = nextLine();
      child.stdin!.write(`${command}\n`);
      return answer;
    },
    async stop() {
      const before = last;
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      lines.close();
      return last === before ? undefined : last;
    },
  };
}

/** The soak's server process, seen from here as the test helpers see a server they started. */
function remoteServer(ready: { origin: string; apiBaseUrl: string; port: number }): RunningServer {
  const refuse = () => Promise.reject(new Error('The soak server is driven through its own commands.'));
  return {
    ...ready,
    settings: { ...defaultServerSettings, host: '127.0.0.1', port: ready.port, logLevel: 'silent' },
    close: refuse,
    restart: refuse,
    pause: refuse,
    resume: refuse,
    requests: () => {
      throw new Error('The soak server does not record requests.');
    },
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

async function joinClient(server: RunningServer, index: number): Promise<Omit<Client, 'conversationId'>> {
  const client = createTestClient(server, {
    // The app's own realtime connection, paced for a server many phones share, as the app builds it.
    realtime: ({ session }) => new SocketManager({ url: server.origin, session: () => session, rejoin: SHARED_SERVER_REJOIN, parsers: appEventParsers }),
  });
  const username = `soak_${String(index).padStart(3, '0')}`;
  await client.session.register({
    name: `Soak ${index}`,
    username,
    phone: `+1666${String(index).padStart(7, '0')}`,
    password: 'soak-password-1',
  });
  await waitUntil(() => client.realtime.isConnected(), `${username} connected`, 20_000);
  return { ...client, index, userId: client.auth.getState().user!.id };
}

/** The steady load: who sent what when, what was acknowledged, and how long each took to arrive. */
class SteadyLoad {
  private readonly sentAt = new Map<string, number>();
  readonly acknowledged = new Map<string, { conversationId: string; messageId: string }>();
  readonly arrived = new Set<string>();
  private latencies: number[] = [];
  private timers: ReturnType<typeof setInterval>[] = [];
  refused = 0;
  private counter = 0;

  constructor(private readonly clients: Client[]) {
    for (const client of clients) {
      client.realtime.on('message:new', ({ message }) => {
        const id = message.clientMessageId;
        const started = this.sentAt.get(id);
        if (started === undefined || this.arrived.has(id)) return;
        this.arrived.add(id);
        this.latencies.push(performance.now() - started);
      });
    }
  }

  start(): void {
    this.clients.forEach((client, index) => {
      const offset = (index * SEND_EVERY_MS) / this.clients.length;
      const first = setTimeout(() => {
        this.send(client);
        this.timers.push(setInterval(() => this.send(client), SEND_EVERY_MS));
      }, offset);
      this.timers.push(first);
    });
  }

  stop(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
  }

  /** The delivery times since the last call. */
  takeLatencies(): number[] {
    const taken = this.latencies;
    this.latencies = [];
    return taken;
  }

  private send(client: Client): void {
    if (!client.realtime.isConnected()) return;
    this.counter += 1;
    const clientMessageId = `steady-${client.index}-${this.counter}`;
    this.sentAt.set(clientMessageId, performance.now());
    client.realtime
      .sendMessage({ conversationId: client.conversationId, clientMessageId, type: 'text', text: TEXT })
      .then((data) => {
        const message = (data as { message?: { id?: string } }).message;
        if (message?.id) this.acknowledged.set(clientMessageId, { conversationId: client.conversationId, messageId: message.id });
      })
      .catch(() => {
        this.refused += 1;
      });
  }
}

async function main(): Promise<string[]> {
  const failures: string[] = [];
  const serverProcess = startProcess('soak-server');
  const server = remoteServer((await serverProcess.ready) as { origin: string; apiBaseUrl: string; port: number });
  let peakRss = 0;
  const sampleMemory = async () => {
    const { rss } = (await serverProcess.ask('memory')) as { rss: number };
    peakRss = Math.max(peakRss, rss);
    return rss;
  };
  const sampler = setInterval(() => void sampleMemory(), 500);
  const clients: Client[] = [];

  try {
    console.log(`${CLIENTS} clients, ${(CLIENTS * 1000) / SEND_EVERY_MS} messages/s in all, phases of ${PHASE_MS / 1000} s`);
    const joined = await inBatches(CLIENTS, REGISTER_IN_PARALLEL, (index) => joinClient(server, index));
    for (let index = 0; index < joined.length; index += 2) {
      const [a, b] = [joined[index]!, joined[index + 1]!];
      const conversation = await createDirectConversation(a.api, b.userId);
      clients.push({ ...a, conversationId: conversation.id }, { ...b, conversationId: conversation.id });
    }
    const victim = clients[0]!;
    let victimTyping = 0;
    victim.realtime.on('typing:start', () => {
      victimTyping += 1;
    });

    const load = new SteadyLoad(clients);
    load.start();
    await new Promise((resolve) => setTimeout(resolve, PHASE_MS / 2)); // warm-up, not counted
    load.takeLatencies();

    const runPhase = async (name: string, flood?: Flood) => {
      const flooder = flood
        ? startProcess('soak-flooder', [flood, server.origin, victim.userId, `soak_${String(victim.index).padStart(3, '0')}`])
        : undefined;
      await flooder?.ready;
      victimTyping = 0;
      await new Promise((resolve) => setTimeout(resolve, PHASE_MS));
      const tally = await flooder?.stop();
      const latencies = load.takeLatencies();
      const p50 = percentile(latencies, 0.5);
      const p99 = percentile(latencies, 0.99);
      const rss = await sampleMemory();
      console.log(`${name.padEnd(16)} delivered ${String(latencies.length).padStart(5)}  p50 ${ms(p50)}  p99 ${ms(p99)}  server ${mib(rss)}`);
      if (tally) console.log(`${''.padEnd(16)} flood: ${JSON.stringify(tally)}`);
      if (flood === 'typing') console.log(`${''.padEnd(16)} "typing:start" relayed to the victim: ${victimTyping}`);
      return p99;
    };

    const baseline = await runPhase('unflooded');
    const bound = Math.max(baseline, P99_FLOOR_MS) * GOAL_P99_RATIO;
    console.log(`goal under a flood: p99 at most ${ms(bound)} (${GOAL_P99_RATIO}x the unflooded p99, or of ${ms(P99_FLOOR_MS)} when it is below)`);
    for (const flood of FLOODS) {
      const p99 = await runPhase(`flood: ${flood}`, flood);
      if (!(p99 <= bound)) failures.push(`delivery p99 under the ${flood} flood was ${ms(p99)}, past ${ms(bound)}`);
    }
    await runPhase('unflooded again');
    load.stop();

    // The restart: the 200 come back on their own, at the pace of their rejoin policy.
    const backAt = new Map<number, number>();
    const unsubscribes = clients.map((client) => client.realtime.on('connect', () => void backAt.set(client.index, performance.now())));
    // The sampler waits meanwhile: the server answers each command in turn, and the restart's answer comes last.
    clearInterval(sampler);
    const restartedAt = performance.now();
    await serverProcess.ask('restart');
    await waitUntil(() => backAt.size === clients.length, 'every client back', GOAL_ALL_BACK_MS).catch(() => undefined);
    for (const unsubscribe of unsubscribes) unsubscribe();
    const returns = [...backAt.values()].map((at) => at - restartedAt).sort((a, b) => a - b);
    const spread = returns.length > 0 ? returns.at(-1)! - returns[0]! : 0;
    console.log(
      `restart          back ${returns.length}/${clients.length}  first ${ms(returns[0] ?? Number.NaN)}  p50 ${ms(percentile(returns, 0.5))}  last ${ms(returns.at(-1) ?? Number.NaN)}  spread ${ms(spread)}`,
    );
    if (returns.length < clients.length) failures.push(`${clients.length - returns.length} clients were not back within 60 s`);
    if (spread < GOAL_SPREAD_MS) failures.push(`the returns spread over ${ms(spread)}, less than ${GOAL_SPREAD_MS / 1000} s`);

    // Nothing acknowledged is lost: each arrived, and each is still stored after the restart.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const neverArrived = [...load.acknowledged.keys()].filter((id) => !load.arrived.has(id)).length;
    const stored = new Set<string>();
    for (const client of clients.filter((_, index) => index % 2 === 0)) {
      let cursor: string | undefined;
      do {
        const page = await listMessages(client.api, client.conversationId, cursor);
        for (const message of page.messages) stored.add(message.id);
        cursor = page.nextCursor ?? undefined;
      } while (cursor !== undefined);
    }
    const notStored = [...load.acknowledged.values()].filter(({ messageId }) => !stored.has(messageId)).length;
    console.log(
      `acknowledged     ${load.acknowledged.size}  not delivered ${neverArrived}  not stored ${notStored}  refused or timed out ${load.refused}`,
    );
    if (neverArrived > 0 || notStored > 0) failures.push(`${neverArrived} acknowledged messages never arrived, ${notStored} are not stored`);
    console.log(`server memory    peak ${mib(peakRss)} (bound ${mib(MEMORY_BOUND_BYTES)})`);
    if (peakRss > MEMORY_BOUND_BYTES) failures.push(`the server's memory reached ${mib(peakRss)}`);
  } finally {
    clearInterval(sampler);
    for (const client of clients) client.dispose();
    await serverProcess.stop();
  }

  return failures;
}

runSoakPart(main);
