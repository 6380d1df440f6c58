// Alice's phone in a process of its own, for the test in which a peer goes silent: the test freezes this
// process mid-call (SIGSTOP), so its media stops answering without any goodbye, as a phone that lost its
// network would. Run with `node --import tsx`; it speaks to its parent over the IPC channel.
import { waitUntil } from '@/test-support/realtime-waits';

import type { UserSummary } from '@/core/records/user-summary';
import type { ServerAddress } from '@/test-support/call-phone';
import { callPhone } from '@/test-support/call-phone';

/** What the parent sends: where the server is and whom to call. */
export interface SilentCallerOrder {
  server: ServerAddress;
  callee: UserSummary;
}

/** What this process reports back. */
export type SilentCallerReport = { kind: 'connected'; callId: string } | { kind: 'failed'; message: string };

function report(message: SilentCallerReport): void {
  process.send?.(message);
}

async function run(order: SilentCallerOrder): Promise<void> {
  const alice = await callPhone(order.server, 'alice');
  const signal = await alice.manager.startOutgoing({ calleeId: order.callee.id, type: 'voice', remoteUser: order.callee });
  await waitUntil(() => alice.phase() === 'connected', 'the call is connected', 15_000);
  report({ kind: 'connected', callId: signal.id });
}

process.once('message', (order: SilentCallerOrder) => {
  run(order).catch((failure: unknown) => {
    report({ kind: 'failed', message: failure instanceof Error ? failure.message : String(failure) });
  });
});
