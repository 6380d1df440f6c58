// Waiting on realtime events in tests without fixed sleeps: each wait ends as soon as its event arrives,
// and fails with a clear sentence after a generous limit so a broken test never hangs.
import type { RealtimeEventName, RealtimeEvents } from '@/core/realtime/realtime-events';

const LIMIT_MS = 10000;

/** The next payload of `event` that satisfies `accept`. */
export function nextEvent(
  events: Pick<RealtimeEvents, 'on'>,
  event: RealtimeEventName,
  accept: (payload: unknown) => boolean = () => true,
  limitMs = LIMIT_MS,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      remove();
      reject(new Error(`No "${event}" arrived within ${limitMs} ms.`));
    }, limitMs);
    const remove = events.on(event, (payload) => {
      if (!accept(payload)) return;
      clearTimeout(timer);
      remove();
      resolve(payload);
    });
  });
}

/** Resolves once `condition` holds, checking every few milliseconds. */
export async function waitUntil(condition: () => boolean, what: string, limitMs = LIMIT_MS): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A pause for checks that something does NOT happen: long enough for a loopback round trip to land. */
export const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));
