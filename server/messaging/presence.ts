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
 * who share a conversation with the user and those who have each other as contacts. Knowing someone's
 * phone number and adding them is not enough: nobody learns when someone is online without their consent.
 */
export function presenceAudience(ctx: ServerContext, userId: string): Set<string> {
  const { messaging } = ctx.store;
  const found = new Set<string>();
  for (const contactId of messaging.contactsOf(userId).keys()) {
    if (messaging.findContact(contactId, userId)) found.add(contactId);
  }
  for (const conversation of messaging.conversationsOf(userId)) {
    for (const participant of conversation.participantIds) found.add(participant);
  }
  found.delete(userId);
  return found;
}

/** Whether the two people may see each other's presence. */
export function seeEachOther(ctx: ServerContext, userA: string, userB: string): boolean {
  const { messaging } = ctx.store;
  const mutual = messaging.findContact(userA, userB) !== undefined && messaging.findContact(userB, userA) !== undefined;
  return mutual || messaging.findDirect(userA, userB) !== undefined;
}
