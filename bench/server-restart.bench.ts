// A restart of the stand-in server with 200 phones connected, each the app's own SocketManager with the
// app's rejoin policy: when does each come back? Phones that all returned in the same second would hit a
// server that has just started with every handshake at once; phones that wait too long would leave their
// people without messages. The server is down for a moment, as a restart over a durable store is, so
// that some phones try while nothing listens and have to wait again.
import { performance } from 'node:perf_hooks';

import { SocketManager } from '@/core/realtime/socket-manager';
import { SHARED_SERVER_REJOIN } from '@/core/realtime/socket-manager-rejoin';
import { registerAccount } from '@/test-support/server-accounts';
import { waitUntil } from '@/test-support/realtime-waits';
import { startTestServer } from '@/test-support/start-test-server';

import { rounds } from './support/bench-mode';
import { atLeast, reportGoal } from './support/goals';
import { inBatches } from './support/in-batches';

const PHONES = rounds(200, 20);
const DOWNTIME_MS = 2_000;
const GOAL_SPREAD_MS = 5_000;
const GOAL_ALL_BACK_MS = 60_000;
// Registration hashes a password; a few at a time keeps the setup from queueing on the thread pool.
const REGISTERING_AT_ONCE = 8;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export default async function serverRestart(): Promise<void> {
  // Every phone signs up from the same loopback address; the address limits are for strangers.
  const server = await startTestServer({ signInLimitPerAddress: 1_000_000, signInLimitPerAccount: 1_000_000, signInLimitPerAccountAndAddress: 1_000_000 });
  const managers: SocketManager[] = [];
  try {
    const accounts = await inBatches(PHONES, REGISTERING_AT_ONCE, (index) => registerAccount(server, `restart${index}`));
    const backAt: (number | null)[] = accounts.map(() => null);
    let restartedAt = 0;
    let failedAttempts = 0;
    accounts.forEach((account, index) => {
      const manager = new SocketManager({
        url: server.origin,
        session: () => ({ refresh: () => Promise.reject(new Error('The bench keeps its first token.')) }),
        rejoin: SHARED_SERVER_REJOIN,
      });
      manager.on('connect', () => {
        if (restartedAt > 0) backAt[index] ??= performance.now() - restartedAt;
      });
      manager.on('connect_error', () => {
        if (restartedAt > 0) failedAttempts += 1;
      });
      manager.connect(account.accessToken);
      managers.push(manager);
    });
    await waitUntil(() => managers.every((manager) => manager.isConnected()), 'every phone is connected', 60_000);

    restartedAt = performance.now();
    await server.restart({ downtimeMs: DOWNTIME_MS });
    await waitUntil(() => backAt.every((at) => at !== null), 'every phone is back', GOAL_ALL_BACK_MS + 30_000).catch(
      () => undefined,
    );

    const returned = backAt.filter((at): at is number => at !== null).sort((a, b) => a - b);
    const first = returned[0] ?? 0;
    const last = returned.at(-1) ?? 0;
    const median = returned[Math.floor(returned.length / 2)] ?? 0;
    const spread = last - first;
    const allBack = returned.length === PHONES && last <= GOAL_ALL_BACK_MS;
    console.log(`phones: ${PHONES}, server down for ${seconds(DOWNTIME_MS)}, rejoin attempts refused meanwhile: ${failedAttempts}`);
    console.log(`back: ${returned.length} of ${PHONES}; first after ${seconds(first)}, median ${seconds(median)}, last ${seconds(last)}`);
    atLeast('spread of the returns', spread / 1000, GOAL_SPREAD_MS / 1000, ' s');
    reportGoal('phones back', `${returned.length} of ${PHONES}, the last after ${seconds(last)}`, `every one within ${seconds(GOAL_ALL_BACK_MS)}`, allBack);
  } finally {
    for (const manager of managers) manager.disconnect();
    await server.close();
  }
}
