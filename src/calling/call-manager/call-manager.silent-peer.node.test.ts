// A peer that goes silent mid-call: alice's phone runs in a child process that is frozen once the call
// is up. Bob's peer then reports "disconnected", and his disconnection timer ends the call.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { waitUntil } from '@/test-support/realtime-waits';
import { settleWrtc } from '@/test-support/settle-wrtc';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';

import { listCalls } from '../call-api';
import { callPhone, type CallPhone } from '@/test-support/call-phone';
import type { SilentCallerOrder, SilentCallerReport } from '@/test-support/silent-caller-process';

const ROOT = path.resolve(__dirname, '../../..');
// A frozen peer is noticed by the engine after several seconds of silence; the generous limits keep a
// loaded machine from failing the test.
const LIMIT_MS = 25_000;

let server: RunningServer;
let bob: CallPhone | null = null;
let alice: ChildProcess | null = null;

afterEach(async () => {
  alice?.kill('SIGKILL');
  alice = null;
  bob?.dispose();
  bob = null;
  await server.close();
});

afterAll(settleWrtc);

function nextReport(child: ChildProcess): Promise<SilentCallerReport> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as SilentCallerReport));
    child.once('exit', (code) => reject(new Error(`alice's phone stopped (exit code ${String(code)})`)));
  });
}

it(
  'ends the call on the other phone through the disconnection rule when one peer goes silent',
  async () => {
    server = await startTestServer({ callRingTimeoutMs: 20_000 });
    bob = await callPhone(server, 'bob', { disconnectTimeoutMs: 300 });
    const callee = bob.person;
    const bobPhone = bob;
    const child = fork(path.join(ROOT, 'src/test-support/silent-caller-process.ts'), [], {
      cwd: ROOT,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    alice = child;
    const connected = nextReport(child);
    const order: SilentCallerOrder = { server: { origin: server.origin, apiBaseUrl: server.apiBaseUrl }, callee };
    child.send(order);

    await waitUntil(() => bobPhone.phase() === 'incoming', 'bob\'s phone rings', LIMIT_MS);
    await bobPhone.manager.acceptIncoming();
    const report = await connected;
    expect(report).toMatchObject({ kind: 'connected' });
    await waitUntil(() => bobPhone.phase() === 'connected', 'bob is connected', LIMIT_MS);
    const peerStates: string[] = [];
    const unsubscribe = bobPhone.callStore.subscribe((state, previous) => {
      if (state.peerState !== previous.peerState) peerStates.push(state.peerState);
    });

    child.kill('SIGSTOP');

    await waitUntil(() => bobPhone.released(), 'bob has let the call go', LIMIT_MS);
    unsubscribe();
    // The media path went quiet, the timer ran out and bob reported the call failed; the engine itself
    // never gave up on the peer.
    expect(peerStates).toContain('disconnected');
    expect(peerStates).not.toContain('failed');
    const history = await listCalls(bobPhone.client.api);
    expect(history.calls[0]).toMatchObject({ id: report.kind === 'connected' ? report.callId : '', status: 'failed' });
  },
  60_000,
);
