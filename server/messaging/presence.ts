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
 * The people who may see a user's presence: those who share a conversation with the user and those whose
 * contacts include the user. Nobody else learns when someone is online.
 */
export function presenceAudience(ctx: ServerContext, userId: string): Set<string> {
  return withConversationPartners(ctx, userId, ctx.store.messaging.ownersHolding(userId));
}

/** The people whose presence a user may see (the mirror of `presenceAudience`). */
export function presenceWatched(ctx: ServerContext, userId: string): Set<string> {
  return withConversationPartners(ctx, userId, ctx.store.messaging.contactsOf(userId).keys());
}

/** The given people and everyone who shares a conversation with the user, the user left out. */
function withConversationPartners(ctx: ServerContext, userId: string, people: Iterable<string>): Set<string> {
  const found = new Set<string>(people);
  for (const conversation of ctx.store.messaging.conversationsOf(userId)) {
    for (const participant of conversation.participantIds) found.add(participant);
  }
  found.delete(userId);
  return found;
}
