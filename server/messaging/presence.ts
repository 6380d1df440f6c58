import type { ServerContext } from '../app/server-context';

/** The payload of "presence:update". */
export interface PresenceEntry {
  userId: string;
  isOnline: boolean;
  /** When the user's last connection closed; null while online or never seen. */
  lastSeenAt: string | null;
}

export async function presenceOf(ctx: ServerContext, userId: string): Promise<PresenceEntry> {
  const isOnline = ctx.connections.isOnline(userId);
  const lastSeenAt = isOnline ? null : ((await ctx.store.accounts.findUser(userId))?.lastSeenAt ?? null);
  return { userId, isOnline, lastSeenAt };
}

/**
 * The people who may see a user's presence, and whom the user may see (the relation is symmetric): those
 * who share a conversation with the user and those who have each other as contacts. Knowing someone's
 * phone number and adding them is not enough: nobody learns when someone is online without their consent.
 */
export async function presenceAudience(ctx: ServerContext, userId: string): Promise<Set<string>> {
  const [mutual, partners] = await Promise.all([
    ctx.store.contacts.mutualOf(userId),
    ctx.store.conversations.partnersOf(userId),
  ]);
  const found = new Set([...mutual, ...partners]);
  found.delete(userId);
  return found;
}

/** Whether the two people may see each other's presence. */
export async function seeEachOther(ctx: ServerContext, userA: string, userB: string): Promise<boolean> {
  const { contacts, conversations } = ctx.store;
  const [aHasB, bHasA] = await Promise.all([contacts.find(userA, userB), contacts.find(userB, userA)]);
  return (aHasB !== undefined && bHasA !== undefined) || (await conversations.findDirect(userA, userB)) !== undefined;
}
