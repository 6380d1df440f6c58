import { randomUUID } from 'expo-crypto';

/** A platform generator of random version 4 UUIDs. */
export type RandomUuid = () => unknown;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Counts every id made in this process, so that two ids made within one millisecond differ.
let madeSoFar = 0;

function freshUuid(randomUuid: RandomUuid | undefined): string | null {
  if (randomUuid === undefined) return null;
  try {
    const value = randomUuid();
    // A generator that is present but not working (a missing native module, a stub) must not yield a
    // duplicate or malformed id: such a value is treated as no generator at all.
    return typeof value === 'string' && UUID_V4.test(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * A new client message id: a fresh UUID when the generator gives one, else "android-{epoch ms}-{count}".
 * The process-wide count goes up on every call, whichever form is returned.
 */
export function makeClientMessageId(randomUuid: RandomUuid | undefined, now: () => number = Date.now): string {
  madeSoFar += 1;
  return freshUuid(randomUuid) ?? `android-${Math.trunc(now())}-${madeSoFar}`;
}

/** A new client message id, from the platform's UUID generator when it has one. */
export function createClientMessageId(): string {
  return makeClientMessageId(randomUUID);
}
