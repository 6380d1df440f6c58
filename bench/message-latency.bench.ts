// Message latency through the app's own realtime road: alice's SocketManager sends, the stand-in server
// stores and relays, bob's "message:new" handler runs. Beside it, in the same process and the same run, a
// bare `ws` echo on loopback: the floor that any WebSocket round trip through a server pays here. A third
// road, a socket.io server that relays alice's event to bob with no application code, shows how much of
// the difference is the Socket.IO protocol itself.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { createServer } from 'node:http';

import { Server, type Socket as ServerSocket } from 'socket.io';
import { io } from 'socket.io-client';
import WebSocket, { WebSocketServer } from 'ws';

import type { SocketManager } from '@/core/realtime/socket-manager';
import { createDirectConversation } from '@/messaging/messaging-api';
import { parseMessageNewPayload } from '@/messaging/messaging-payloads';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';
import { realSocketManager, signIn, type SignedInClient } from '@/test-support/test-client';

// Enough rounds for the JIT to settle on every road: what is compared is the steady state.
const WARM_UP = 2000;
const SAMPLES = 400;
// Both roads are measured in alternating blocks, so that whatever else the machine does meanwhile weighs
// on both alike.
const BLOCK = 50;
const GOAL_RATIO_AT_P50 = 3;
// About the size of one "message:new" payload, so the echo moves as many bytes as a message does.
const TEXT = 'Are we still on for lunch tomorrow? I can bring the notes from the meeting.';

/** One road under test: `once` times a single message from send to arrival, in milliseconds. */
interface Road {
  once(index: number): Promise<number>;
  close(): Promise<void>;
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))]!;
}

async function rawEchoRoad(): Promise<Road> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(data)));
  const { port } = server.address() as AddressInfo;
  const client = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise<void>((resolve, reject) => {
    client.once('open', () => resolve());
    client.once('error', reject);
  });
  return {
    once: async (index) => {
      const frame = JSON.stringify({ conversationId: 'conversation', clientMessageId: `echo-${index}`, type: 'text', text: TEXT });
      const started = performance.now();
      await new Promise<void>((resolve) => {
        client.once('message', () => resolve());
        client.send(frame);
      });
      return performance.now() - started;
    },
    close: async () => {
      client.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function bareSocketIoRoad(): Promise<Road> {
  const http = createServer();
  const server = new Server(http, { transports: ['websocket'] });
  const joined: ServerSocket[] = [];
  server.on('connection', (socket) => {
    joined.push(socket);
    socket.on('message:send', (payload: unknown, ack: (answer: unknown) => void) => {
      joined[1]?.emit('message:new', { message: payload });
      ack({ success: true, data: { message: payload } });
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const join = async () => {
    const socket = io(url, { transports: ['websocket'], forceNew: true });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return socket;
  };
  const alice = await join();
  const bob = await join();
  let arrived: (() => void) | null = null;
  bob.on('message:new', () => arrived?.());
  return {
    once: async (index) => {
      const started = performance.now();
      const received = new Promise<number>((resolve) => {
        arrived = () => resolve(performance.now());
      });
      const acknowledged = alice
        .timeout(15000)
        .emitWithAck('message:send', { conversationId: 'conversation', clientMessageId: `bare-${index}`, type: 'text', text: TEXT });
      const finished = await received;
      await acknowledged;
      return finished - started;
    },
    close: async () => {
      alice.close();
      bob.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function connectedPhone(server: RunningServer, name: string): Promise<SignedInClient<SocketManager>> {
  const phone = await signIn(server, name, { realtime: realSocketManager() });
  const deadline = Date.now() + 10_000;
  while (!phone.realtime.isConnected()) {
    if (Date.now() > deadline) throw new Error(`${name} did not connect.`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return phone;
}

async function appRoad(): Promise<Road> {
  const server = await startTestServer();
  const alice = await connectedPhone(server, 'alice');
  const bob = await connectedPhone(server, 'bob');
  const conversationId = (await createDirectConversation(alice.api, bob.auth.getState().user!.id)).id;

  // Bob's handler parses each payload as the conversation screen would, and stops the clock.
  let arrived: ((clientMessageId: string) => void) | null = null;
  bob.realtime.on('message:new', (payload) => {
    const parsed = parseMessageNewPayload(payload);
    if (parsed) arrived?.(parsed.message.clientMessageId);
  });

  return {
    once: async (index) => {
      const clientMessageId = `bench-${index}`;
      const started = performance.now();
      const received = new Promise<number>((resolve) => {
        arrived = (id) => {
          if (id === clientMessageId) resolve(performance.now());
        };
      });
      const acknowledged = alice.realtime.sendMessage({ conversationId, clientMessageId, type: 'text', text: TEXT });
      const finished = await received;
      await acknowledged; // the next message leaves only once this one is settled on both sides
      return finished - started;
    },
    close: async () => {
      alice.dispose();
      bob.dispose();
      await server.close();
    },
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
  const roads = [await rawEchoRoad(), await bareSocketIoRoad(), await appRoad()];
  let echo: number[];
  let bare: number[];
  let app: number[];
  try {
    [echo, bare, app] = (await measure(roads)) as [number[], number[], number[]];
  } finally {
    for (const road of roads) await road.close();
  }
  const format = (ms: number) => `${ms.toFixed(3)} ms`;
  const echoP50 = percentile(echo, 0.5);
  const appP50 = percentile(app, 0.5);
  const ratio = appP50 / echoP50;
  const line = (label: string, values: number[]) =>
    console.log(
      `${label}:  p50 ${format(percentile(values, 0.5))}, p95 ${format(percentile(values, 0.95))}` +
        `  (${(percentile(values, 0.5) / echoP50).toFixed(2)} x echo at p50)`,
    );
  console.log(`${SAMPLES} samples per road after ${WARM_UP} warm-up rounds, in alternating blocks of ${BLOCK}`);
  line('raw ws echo', echo);
  line('socket.io relay, no app code', bare);
  line('alice sendMessage -> bob "message:new" handler', app);
  console.log(
    `ratio at p50: ${ratio.toFixed(2)} (goal: at most ${GOAL_RATIO_AT_P50}) ${ratio <= GOAL_RATIO_AT_P50 ? 'met' : 'NOT met'}`,
  );
}
