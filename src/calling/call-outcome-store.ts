import { createStore, type StoreApi } from 'zustand/vanilla';

/** How an outgoing call ended without being answered: the other person declined it, or it rang out. */
export type CallOutcome = { callId: string; kind: 'declined' | 'missed'; name: string };

/** The last outgoing call that ended unanswered, for the screen the caller lands on to tell of it. */
export interface CallOutcomeState {
  outcome: CallOutcome | null;
  setOutcome(outcome: CallOutcome | null): void;
}

export type CallOutcomeStoreApi = StoreApi<CallOutcomeState>;

/** A store with no outcome yet. */
export function createCallOutcomeStore(): CallOutcomeStoreApi {
  return createStore<CallOutcomeState>()((set) => ({
    outcome: null,
    setOutcome: (outcome) => set({ outcome }),
  }));
}
