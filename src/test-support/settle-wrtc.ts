// @roamhq/wrtc crashes the Node process at exit while media tracks or peer connections are still
// reachable, even stopped and closed ones. Collecting them before the process ends avoids it, so a test
// file that used the engine calls this in afterAll, after closing its peers.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for closed peers to wind down, then lets the garbage collector take the engine's objects. */
export async function settleWrtc(): Promise<void> {
  await pause(200);
  setFlagsFromString('--expose-gc');
  const collect: unknown = runInNewContext('gc');
  if (typeof collect !== 'function') return;
  for (let round = 0; round < 3; round += 1) {
    collect();
    await pause(20);
  }
}
