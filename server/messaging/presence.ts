import type { ServerContext } from '../app/server-context';

/** The payload of "presence:update". */
export interface PresenceEntry {
  userId: string;
  isOnline: boolean;
  /** When the user's last connection closed; null while online or never seen. */
  lastSeenAt: string | null;
}

export async function presenceOf(ctx: ServerContext, userId: string): Promise<PresenceEntry> {
  const isOnline = await ctx.connections.isOnline(userId);
  const lastSeenAt = isOnline ? null : ((await ctx.store.accounts.findUser(userId))?.lastSeenAt ?? null);
  return { userId, isOnline, lastSeenAt };
}

/**
 * The people who may see a user's presence, and whom the user may see (the relation is symmetric): those
 * who have both written in a conversation with the user, and those who have each other as contacts.
 * Knowing someone's phone number is not enough, and neither is adding them or opening a conversation with
 * them: nobody learns when someone is online without their part in it.
 */
export async function presenceAudience(ctx: ServerContext, userId: string): Promise<Set<string>> {
  const [mutual, writtenWith] = await Promise.all([
    ctx.store.contacts.mutualOf(userId),
    ctx.store.conversations.writtenWith(userId),
  ]);
  const found = new Set([...mutual, ...writtenWith]);
  found.delete(userId);
  return found;
}

/** Whether the two people may see each other's presence (see `presenceAudience`). */
export async function seeEachOther(ctx: ServerContext, userA: string, userB: string): Promise<boolean> {
  const { contacts, conversations } = ctx.store;
  return (await contacts.areContactsOfEachOther(userA, userB)) || (await conversations.haveWrittenTogether(userA, userB));
}

/** Tells each of the two where the other stands: for the moment they come to see each other. */
export async function introducePresence(ctx: ServerContext, userA: string, userB: string): Promise<void> {
  const [ofB, ofA] = await Promise.all([presenceOf(ctx, userB), presenceOf(ctx, userA)]);
  ctx.emitToUser(userA, 'presence:update', ofB);
  ctx.emitToUser(userB, 'presence:update', ofA);
}
