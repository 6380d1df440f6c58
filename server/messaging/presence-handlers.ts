import type { ServerContext } from '../app/server-context';
import { nowTimestamp } from '../core/timestamps';
import { presenceAudience, presenceOf } from './presence';

/**
 * "presence:update" when a user's first connection opens and after the last one closes, to the people
 * allowed to see it. A new connection is also told who among the people it may watch is online now,
 * since the app never asks.
 */
export function registerPresenceHandlers(ctx: ServerContext): void {
  const announce = (userId: string) => {
    const entry = presenceOf(ctx, userId);
    for (const viewerId of presenceAudience(ctx, userId)) ctx.emitToUser(viewerId, 'presence:update', entry);
  };

  ctx.onConnection((socket, { firstOfUser }) => {
    const { userId } = socket.data;
    if (firstOfUser) announce(userId);
    // Seeing is mutual: the people who may see this user are the ones this user may see.
    for (const watchedId of presenceAudience(ctx, userId)) {
      if (ctx.connections.isOnline(watchedId)) socket.emit('presence:update', presenceOf(ctx, watchedId));
    }
  });

  ctx.onDisconnect((socket, { lastOfUser }) => {
    if (!lastOfUser) return;
    const user = ctx.store.accounts.users.get(socket.data.userId);
    if (user) user.lastSeenAt = nowTimestamp();
    announce(socket.data.userId);
  });
}
