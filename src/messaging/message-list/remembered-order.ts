import type { LocalMessage, Message } from '@/messaging/messaging-records';

// A private record of the last ordered list that `reconcileMessage` returned for a conversation. A later
// list that starts with the same entries (the same objects, or copies with the same order keys, such as a
// query cache makes) is known to be in order over that stretch without comparing a single timestamp, and
// the counts of ids and client ids say at once whether the stretch holds an entry that a message confirms.
// Entries are immutable values here, as everywhere in the app: an entry object never changes its fields.

/** The remembered entries of one conversation, in order, with how often each id and client id occurs. */
export class RememberedOrder {
  private entries: LocalMessage[] = [];
  private ids = new Map<string, number>();
  private clientIds = new Map<string, number>();

  /**
   * How many leading entries of `list` agree with the remembered ones (same object, or the same `createdAt`,
   * `id` and `clientMessageId`). Everything remembered beyond that is forgotten.
   */
  agreeWith(list: readonly LocalMessage[]): number {
    const entries = this.entries;
    const limit = Math.min(list.length, entries.length);
    let known = 0;
    while (known < limit) {
      const entry = list[known];
      const remembered = entries[known];
      if (entry !== remembered) {
        const same =
          entry.createdAt === remembered.createdAt &&
          entry.id === remembered.id &&
          entry.clientMessageId === remembered.clientMessageId;
        if (!same) break;
        entries[known] = entry;
      }
      known += 1;
    }
    if (known === 0) {
      this.forgetAll();
    } else {
      for (let index = entries.length - 1; index >= known; index -= 1) this.uncount(entries[index]);
      entries.length = known;
    }
    return known;
  }

  /** The first of the `known` leading entries of `list` that the message confirms (same id or client id), or -1. */
  firstMatch(list: readonly LocalMessage[], known: number, message: Message): number {
    let idsLeft = this.ids.get(message.id) ?? 0;
    let clientIdsLeft = this.clientIds.get(message.clientMessageId) ?? 0;
    // The counts say how many matches there are, so the search from the end stops at the earliest one.
    let first = -1;
    for (let index = known - 1; index >= 0 && (idsLeft > 0 || clientIdsLeft > 0); index -= 1) {
      const entry = list[index];
      const sameId = entry.id === message.id;
      const sameClientId = entry.clientMessageId === message.clientMessageId;
      if (sameId) idsLeft -= 1;
      if (sameClientId) clientIdsLeft -= 1;
      if (sameId || sameClientId) first = index;
    }
    return first;
  }

  /** Remembers the entries of `list` from `from` on, which follow the remembered ones in order. */
  extend(list: readonly LocalMessage[], from: number): void {
    for (let index = from; index < list.length; index += 1) {
      this.entries.push(list[index]);
      this.count(list[index]);
    }
  }

  /** Takes the entry at `from` out (none when -1) and puts `entry` at `to`, as the result was built. */
  move(from: number, to: number, entry: LocalMessage): void {
    if (from !== -1) this.uncount(this.entries[from]);
    this.count(entry);
    moveInto(this.entries, from, to, entry);
  }

  /** Rebuilds the counts once the keys of entries no longer remembered outnumber the live ones. */
  sweep(): void {
    const live = this.entries.length;
    if (this.ids.size <= 2 * live + 64 && this.clientIds.size <= 2 * live + 64) return;
    const entries = this.entries;
    this.forgetAll();
    this.extend(entries, 0);
  }

  /** Remembers an ordered list afresh. */
  reset(list: readonly LocalMessage[]): void {
    this.forgetAll();
    this.extend(list, 0);
  }

  private forgetAll(): void {
    this.entries = [];
    this.ids = new Map();
    this.clientIds = new Map();
  }

  private count(entry: LocalMessage): void {
    this.ids.set(entry.id, (this.ids.get(entry.id) ?? 0) + 1);
    this.clientIds.set(entry.clientMessageId, (this.clientIds.get(entry.clientMessageId) ?? 0) + 1);
  }

  private uncount(entry: LocalMessage): void {
    lower(this.ids, entry.id);
    lower(this.clientIds, entry.clientMessageId);
  }
}

// A count that drops to zero stays in the map: deleting a key of a large Map and adding it again makes the
// engine rebuild the whole table, each time. Stale keys are swept when they outnumber the live ones.
function lower(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 1) - 1);
}

/** Takes the item at `from` out (none when -1) and puts `value` at `to` of what is left, in place. */
export function moveInto<T>(items: T[], from: number, to: number, value: T): void {
  if (from === -1) {
    if (to === items.length) items.push(value);
    else items.splice(to, 0, value);
  } else {
    if (to < from) items.copyWithin(to + 1, to, from);
    else if (to > from) items.copyWithin(from, from + 1, to + 1);
    items[to] = value;
  }
}

// A few conversations are enough: the app shows one at a time.
const REMEMBERED_CONVERSATIONS = 4;
const rememberedOrders = new Map<string, RememberedOrder>();
let mostRecent: string | undefined;

/** The remembered order of a conversation (empty the first time), now the most recently used. */
export function recallOrder(conversationId: string): RememberedOrder {
  let order = rememberedOrders.get(conversationId);
  if (order !== undefined && conversationId === mostRecent) return order;
  if (order === undefined) order = new RememberedOrder();
  else rememberedOrders.delete(conversationId);
  rememberedOrders.set(conversationId, order);
  mostRecent = conversationId;
  if (rememberedOrders.size > REMEMBERED_CONVERSATIONS) {
    const oldest = rememberedOrders.keys().next().value;
    if (oldest !== undefined) rememberedOrders.delete(oldest);
  }
  return order;
}

/** Drops every remembered order, for instance when the account signs out and the cached lists go. */
export function forgetRememberedOrders(): void {
  rememberedOrders.clear();
  mostRecent = undefined;
}
