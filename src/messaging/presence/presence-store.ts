import { create, type StoreApi, type UseBoundStore } from 'zustand';

import type { MessagingEvents } from '@/messaging/messaging-payloads';
import type { PresenceEntry } from '@/messaging/messaging-records';

/** Who is online, as the last "presence:update" of each user said. */
export interface PresenceState {
  /** The last entry received per user id; a user without one counts as offline. */
  byUserId: ReadonlyMap<string, PresenceEntry>;
  /** Stores the entry whole under its `userId`: the last event received wins. */
  setPresence(entry: PresenceEntry): void;
  /** Forgets every entry. */
  clear(): void;
}

/** The observable presence record; screens select single users from it. */
export type PresenceStore = UseBoundStore<StoreApi<PresenceState>>;

/** Makes a presence store; the app holds one for the whole process. */
export function createPresenceStore(): PresenceStore {
  // The map is replaced, never changed in place: a new map is what tells subscribed screens to look again.
  return create<PresenceState>()((set) => ({
    byUserId: new Map(),
    setPresence: (entry) =>
      set((state) => ({ byUserId: new Map(state.byUserId).set(entry.userId, entry) })),
    clear: () => set({ byUserId: new Map() }),
  }));
}

/** Online exactly when an entry is held for the user and it says `isOnline` true. */
export function isUserOnline(byUserId: ReadonlyMap<string, PresenceEntry>, userId: string): boolean {
  return byUserId.get(userId)?.isOnline === true;
}

/** Feeds the presence store from "presence:update" until the returned remover is called. */
export function bindPresenceUpdates(
  events: Pick<MessagingEvents, 'on'>,
  store: Pick<StoreApi<PresenceState>, 'getState'>,
): () => void {
  return events.on('presence:update', (entry) => store.getState().setPresence(entry));
}
