// Message latency through the app's own realtime road: alice's SocketManager sends "message:send", the
// stand-in server stores and relays it, bob's "message:new" handler runs. Beside it, in the same run, a
// bare `ws` echo: the floor that any WebSocket round trip through a server pays here. A third road, a
// socket.io server that relays alice's event to bob with no application code, is the yardstick the app's
// road is judged against: the difference is the app's own work.
//
// Every server runs in a process of its own and both phones in this one, as two phones and a server do:
// the server's work after it has written to bob (the echo to alice, the acknowledgement) then costs bob
// nothing, where in one shared event loop it would hold up bob's handler. Each road crosses the same two
// process boundaries: to the server and back.
import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';
import WebSocket from 'ws';

import type { AppSocketManager } from '@/app-services/realtime-event-parsers';
import { createDirectConversation } from '@/messaging/messaging-api';
import { waitUntil } from '@/test-support/realtime-waits';
import type { RunningServer } from '@/test-support/start-test-server';
import { realSocketManager, signIn, type SignedInClient } from '@/test-support/test-client';

import { spawnBenchProcess } from './spawn-bench-process';
import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';
import { remoteServer } from './support/remote-server';

// Enough rounds for the JIT to settle on every road: what is compared is the steady state.
const WARM_UP = rounds(2000, 200);
const SAMPLES = rounds(400, 100);
// The roads are measured in alternating blocks, so that whatever else the machine does meanwhile weighs
// on all of them alike.
const BLOCK = 50;
// Judged against the bare socket.io relay, which pays the same protocol, processes and payload framing:
// what is left is the app's own work on the road (validation, limits, storage, the bigger payload).
const GOAL_RATIO_AT_P50 = 1.15;
// The road through a server that commits each message to its data folder, against the bare relay.
const DISK_GOAL_RATIO_TO_RELAY = 1.5;
// About the size of one "message:new" payload, so the echo moves as many bytes as a message does.
const TEXT = 'Are we still on for lunch tomorrow? I can bring the notes from the meeting.';

/**
 * One road under test: `once` times a single message from send to arrival, in milliseconds. Each road
 * sets up its wait for the arrival before the clock starts, so that only the road itself is timed.
 */
interface Road {
  once(index: number): Promise<number>;
  close(): Promise<void>;
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))]!;
}

async function rawEchoRoad(): Promise<Road> {
  const server = await spawnBenchProcess<{ port: number }>('ws-echo-server');
  const client = new WebSocket(`ws://127.0.0.1:${server.ready.port}`);
  try {
    await new Promise<void>((resolve, reject) => {
      client.once('open', () => resolve());
      client.once('error', reject);
    });
  } catch (failure) {
    await server.stop();
    throw failure;
  }
  return {
    once: async (index) => {
      const frame = JSON.stringify({ conversationId: 'conversation', clientMessageId: `echo-${index}`, type: 'text', text: TEXT });
      const received = new Promise<number>((resolve) => client.once('message', () => resolve(performance.now())));
      const started = performance.now();
      client.send(frame);
      return (await received) - started;
    },
    close: async () => {
      client.close();
      await server.stop();
    },
  };
}

async function bareSocketIoRoad(): Promise<Road> {
  const server = await spawnBenchProcess<{ origin: string }>('socket-io-relay');
  const sockets: Socket[] = [];
  const join = async () => {
    const socket = io(server.ready.origin, { transports: ['websocket'], forceNew: true });
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return socket;
  };
  const close = async () => {
    for (const socket of sockets) socket.close();
    await server.stop();
  };
  let alice: Socket;
  let bob: Socket;
  try {
    // The relay forwards to the second connection: alice joins first.
    alice = await join();
    bob = await join();
  } catch (failure) {
    await close();
    throw failure;
  }
  let arrived: (() => void) | null = null;
  bob.on('message:new', () => arrived?.());
  return {
    once: async (index) => {
      const received = new Promise<number>((resolve) => {
        arrived = () => resolve(performance.now());
      });
      const started = performance.now();
      const acknowledged = alice
        .timeout(15000)
        .emitWithAck('message:send', { conversationId: 'conversation', clientMessageId: `bare-${index}`, type: 'text', text: TEXT });
      const finished = await received;
      await acknowledged;
      return finished - started;
    },
    close,
  };
}

async function connectedPhone(server: RunningServer, name: string): Promise<SignedInClient<AppSocketManager>> {
  const phone = await signIn(server, name, { realtime: realSocketManager() });
  try {
    await waitUntil(() => phone.realtime.isConnected(), `${name} connected`, 10_000);
  } catch (failure) {
    phone.dispose();
    throw failure;
  }
  return phone;
}

// One phone sends every message of the run, one after the other, far past what the server lets a person
// send: its limits are raised to let the whole run through.
const UNLIMITED = String(1_000_000);
const benchLimits = {
  LUMAREK_MESSAGE_BURST: UNLIMITED,
  LUMAREK_MESSAGES_PER_SECOND: UNLIMITED,
  LUMAREK_SOCKET_EVENT_BURST: UNLIMITED,
  LUMAREK_SOCKET_EVENTS_PER_SECOND: UNLIMITED,
};

/** The app's road through the stand-in server process named (in memory, or on the embedded database on disk). */
async function appRoad(serverProcess: 'stand-in-server' | 'stand-in-server-on-disk'): Promise<Road> {
  const server = remoteServer(await spawnBenchProcess(serverProcess, benchLimits));
  const phones: SignedInClient<AppSocketManager>[] = [];
  const close = async () => {
    for (const phone of phones) phone.dispose();
    await server.close();
  };
  let conversationId: string;
  try {
    const alice = await connectedPhone(server, 'alice');
    phones.push(alice);
    const bob = await connectedPhone(server, 'bob');
    phones.push(bob);
    conversationId = (await createDirectConversation(alice.api, bob.auth.getState().user!.id)).id;
  } catch (failure) {
    await close();
    throw failure;
  }
  const [alice, bob] = phones as [SignedInClient<AppSocketManager>, SignedInClient<AppSocketManager>];

  // Bob's handler takes each payload as the conversation screen does, parsed where it entered, and stops the clock.
  let arrived: ((clientMessageId: string) => void) | null = null;
  bob.realtime.on('message:new', ({ message }) => {
    arrived?.(message.clientMessageId);
  });

  return {
    once: async (index) => {
      const clientMessageId = `bench-${index}`;
      const received = new Promise<number>((resolve) => {
        arrived = (id) => {
          if (id === clientMessageId) resolve(performance.now());
        };
      });
      const started = performance.now();
      const acknowledged = alice.realtime.sendMessage({ conversationId, clientMessageId, type: 'text', text: TEXT });
      const finished = await received;
      await acknowledged; // the next message leaves only once this one is settled on both sides
      return finished - started;
    },
    close,
  };
}

async function measure(roads: Road[]): Promise<number[][]> {
  const latencies = roads.map((): number[] => []);
  let index = 0;
  for (const road of roads) for (let n = 0; n < WARM_UP; n += 1) await road.once(index++);
  for (let done = 0; done < SAMPLES; done += BLOCK) {
    for (const [which, road] of roads.entries()) {
      for (let n = 0; n < BLOCK; n += 1) latencies[which]!.push(await road.once(index++));
    }
  }
  return latencies;
}

export default async function messageLatency(): Promise<void> {
  const roads: Road[] = [];
  let echo: number[];
  let bare: number[];
  let app: number[];
  let onDisk: number[];
  try {
    roads.push(await rawEchoRoad(), await bareSocketIoRoad(), await appRoad('stand-in-server'), await appRoad('stand-in-server-on-disk'));
    [echo, bare, app, onDisk] = (await measure(roads)) as [number[], number[], number[], number[]];
  } finally {
    for (const road of roads) await road.close();
  }
  const format = (ms: number) => `${ms.toFixed(3)} ms`;
  const echoP50 = percentile(echo, 0.5);
  const echoP95 = percentile(echo, 0.95);
  const appP50 = percentile(app, 0.5);
  const ratio = appP50 / percentile(bare, 0.5);
  const line = (label: string, values: number[]) => {
    const p50 = percentile(values, 0.5);
    const p95 = percentile(values, 0.95);
    console.log(
      `${label}:  p50 ${format(p50)}, p95 ${format(p95)}  (${(p50 / echoP50).toFixed(2)} x echo at p50, ` +
        `${(p95 / echoP95).toFixed(2)} x at p95)`,
    );
  };
  console.log(
    `${SAMPLES} samples per road after ${WARM_UP} warm-up rounds, in alternating blocks of ${BLOCK}; ` +
      'each server in its own process, the clients in this one',
  );
  line('raw ws echo', echo);
  line('socket.io relay, no app code', bare);
  line('alice sendMessage -> bob "message:new" handler', app);
  line('the same, the server on the embedded database on disk', onDisk);
  atMost('app road against the bare socket.io relay at p50', ratio, GOAL_RATIO_AT_P50);
  // What storing costs: the same road over the data folder against the bare relay, and against memory.
  const diskRatio = percentile(onDisk, 0.5) / percentile(bare, 0.5);
  atMost('app road on the embedded database on disk against the socket.io relay at p50', diskRatio, DISK_GOAL_RATIO_TO_RELAY);
  console.log(`the commit costs ${format(percentile(onDisk, 0.5) - percentile(app, 0.5))} at p50 over the in-memory database`);
}
