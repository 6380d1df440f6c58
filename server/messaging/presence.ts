import type { ServerContext } from '../app/server-context';

/** The payload of "presence:update". */
export interface PresenceEntry {
  userId: string;
  isOnline: boolean;
  /** When the user's last connection closed; null while online or never seen. */
  lastSeenAt: string | null;
}

export function presenceOf(ctx: ServerContext, userId: string): PresenceEntry {
  const isOnline = ctx.connections.isOnline(userId);
  const lastSeenAt = isOnline ? null : (ctx.store.accounts.users.get(userId)?.lastSeenAt ?? null);
  return { userId, isOnline, lastSeenAt };
}

/**
 * The people who may see a user's presence, and whom the user may see (the relation is symmetric): those
 * who have both written in a conversation with the user, and those who have each other as contacts.
 * Knowing someone's phone number is not enough, and neither is adding them or opening a conversation with
 * them: nobody learns when someone is online without their part in it.
 */
export function presenceAudience(ctx: ServerContext, userId: string): Set<string> {
  const { messaging } = ctx.store;
  const candidates = new Set<string>(messaging.contactsOf(userId).keys());
  for (const conversation of messaging.conversationsOf(userId)) {
    for (const participant of conversation.participantIds) candidates.add(participant);
  }
  candidates.delete(userId);
  const found = new Set<string>();
  for (const candidate of candidates) if (seeEachOther(ctx, userId, candidate)) found.add(candidate);
  return found;
}

/** Whether the two people may see each other's presence (see `presenceAudience`). */
export function seeEachOther(ctx: ServerContext, userA: string, userB: string): boolean {
  const { messaging } = ctx.store;
  return messaging.areContactsOfEachOther(userA, userB) || messaging.haveWrittenTogether(userA, userB);
}

/** Tells each of the two where the other stands: for the moment they come to see each other. */
export function introducePresence(ctx: ServerContext, userA: string, userB: string): void {
  ctx.emitToUser(userA, 'presence:update', presenceOf(ctx, userB));
  ctx.emitToUser(userB, 'presence:update', presenceOf(ctx, userA));
}
