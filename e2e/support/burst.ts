import type { Page } from 'playwright-core';
import { io } from 'socket.io-client';

import type { CaseEnv } from './e2e-case';

/** The text of the burst's message number n (from 1). */
export const burstText = (n: number) => `Burst ${n}`;

/** What signs a person in. */
type Credentials = { username: string; password: string };

/** Signs the person in over HTTP, as one more device of theirs, and answers the access token. */
async function accessTokenOf(apiUrl: string, person: Credentials): Promise<string> {
  const response = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: person.username, password: person.password }),
  });
  const envelope = (await response.json()) as { data?: { accessToken?: string } };
  if (!response.ok || !envelope.data?.accessToken) throw new Error(`Signing ${person.username} in failed with status ${response.status}`);
  return envelope.data.accessToken;
}

/**
 * Sends `count` numbered texts into the conversation over the realtime connection of another device of
 * the sender, evenly spread over `durationMs`, and waits until the server has acknowledged every one.
 * Fails with the server's code when it refuses one.
 */
export async function sendBurst(
  server: Pick<CaseEnv['server'], 'origin' | 'apiUrl'>,
  sender: Credentials,
  conversationId: string,
  { count, durationMs }: { count: number; durationMs: number },
): Promise<void> {
  const token = await accessTokenOf(server.apiUrl, sender);
  const socket = io(server.origin, { auth: { token }, transports: ['websocket'], forceNew: true, reconnection: false });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    const started = Date.now();
    const acknowledged: Promise<unknown>[] = [];
    for (let n = 1; n <= count; n += 1) {
      const due = started + ((n - 1) * durationMs) / count;
      if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
      const payload = { conversationId, clientMessageId: `burst-${n}-${started}`, type: 'text', text: burstText(n) };
      acknowledged.push(socket.timeout(15_000).emitWithAck('message:send', payload));
    }
    for (const answer of (await Promise.all(acknowledged)) as { success?: boolean; error?: { code?: string } }[]) {
      if (answer.success !== true) throw new Error(`The server refused a message of the burst: ${answer.error?.code ?? 'no code'}`);
    }
  } finally {
    socket.close();
  }
}

/** What the reader's page sent while a burst came in. */
export type BurstTraffic = {
  chatListFetches: number;
  readMarks: number;
  deliveryReceipts: number;
  /** The time (ms since the epoch) of the last of them. */
  lastAt: number;
};

/**
 * Counts what the page sends that a burst causes: fetches of the conversation list, read marks, and
 * "message:delivered" frames on its realtime connections. Only connections opened after the watch
 * starts are seen: start it before signing in.
 */
export function watchBurstTraffic(page: Page): () => BurstTraffic {
  const traffic: BurstTraffic = { chatListFetches: 0, readMarks: 0, deliveryReceipts: 0, lastAt: Date.now() };
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'GET' && pathname.endsWith('/conversations')) traffic.chatListFetches += 1;
    else if (request.method() === 'POST' && pathname.endsWith('/read')) traffic.readMarks += 1;
    else return;
    traffic.lastAt = Date.now();
  });
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"message:delivered"')) {
        traffic.deliveryReceipts += 1;
        traffic.lastAt = Date.now();
      }
    }),
  );
  return () => ({ ...traffic });
}

/** What was sent between two readings of the watch. */
export function since(before: BurstTraffic, after: BurstTraffic): BurstTraffic {
  return {
    chatListFetches: after.chatListFetches - before.chatListFetches,
    readMarks: after.readMarks - before.readMarks,
    deliveryReceipts: after.deliveryReceipts - before.deliveryReceipts,
    lastAt: after.lastAt,
  };
}
