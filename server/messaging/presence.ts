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
  const audience = new Set<string>(ctx.store.messaging.ownersHolding(userId));
  for (const conversation of ctx.store.messaging.conversationsOf(userId)) {
    for (const participant of conversation.participantIds) audience.add(participant);
  }
  audience.delete(userId);
  return audience;
}

/** The people whose presence a user may see (the mirror of `presenceAudience`). */
export function presenceWatched(ctx: ServerContext, userId: string): Set<string> {
  const watched = new Set<string>(ctx.store.messaging.contactsOf(userId).keys());
  for (const conversation of ctx.store.messaging.conversationsOf(userId)) {
    for (const participant of conversation.participantIds) watched.add(participant);
  }
  watched.delete(userId);
  return watched;
}
