import type { ServerContext } from '../app/server-context';
import { nowTimestamp } from '../core/timestamps';
import { presenceAudience, presenceOf } from './presence';

/**
 * "presence:update" when a user's first connection opens and after the last one closes, to the people
 * allowed to see it. A new connection is also told who among the people it may watch is online now,
 * since the app never asks.
 */
export function registerPresenceHandlers(ctx: ServerContext): void {
  const announce = async (userId: string) => {
    const [entry, audience] = await Promise.all([presenceOf(ctx, userId), presenceAudience(ctx, userId)]);
    for (const viewerId of audience) ctx.emitToUser(viewerId, 'presence:update', entry);
  };
  // Presence is fire-and-forget: a failed lookup costs an update, and is logged.
  const failed = (error: unknown) => ctx.log.error({ err: error }, 'presence update failed');

  ctx.onConnection((socket, { firstOfUser }) => {
    const { userId } = socket.data;
    const tellNewcomer = async () => {
      // Seeing is mutual: the people who may see this user are the ones this user may see.
      for (const watchedId of await presenceAudience(ctx, userId)) {
        if (ctx.connections.isOnline(watchedId)) socket.emit('presence:update', await presenceOf(ctx, watchedId));
      }
    };
    (firstOfUser ? announce(userId) : Promise.resolve()).then(tellNewcomer).catch(failed);
  });

  ctx.onDisconnect((socket, { lastOfUser }) => {
    if (!lastOfUser) return;
    const { userId } = socket.data;
    ctx.store.accounts
      .setLastSeen(userId, nowTimestamp())
      .then(() => announce(userId))
      .catch(failed);
  });
}
