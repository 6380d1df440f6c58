import { randomUUID } from 'node:crypto';

/** A fresh server id; unguessable, so an id alone never grants access to anything. */
export function newId(): string {
  return randomUUID();
}
