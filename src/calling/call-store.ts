import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ActiveCall, CallPhase, PeerState, PermissionState } from './call-records';

/** The fields of the call state, without the actions. */
export interface CallFields {
  activeCall: ActiveCall | null;
  /** View handle of the local video preview. */
  localStreamUrl: string | null;
  /** View handle of the remote video. */
  remoteStreamUrl: string | null;
  muted: boolean;
  speakerOn: boolean;
  cameraEnabled: boolean;
  usingFrontCamera: boolean;
  peerState: PeerState;
  permissionState: PermissionState;
  /** A sentence for the user, or null. */
  error: string | null;
}

/** The call in progress and its media state, changed by the services and watched field by field by screens. */
export interface CallState extends CallFields {
  setActiveCall(call: ActiveCall | null): void;
  /** With no active call nothing changes; else the call is replaced by a copy in the new phase. */
  setPhase(phase: CallPhase): void;
  /** With no active call nothing changes; else the call is replaced by a copy with the new value. */
  setAnsweredAt(answeredAt: string | null): void;
  setLocalStreamUrl(handle: string | null): void;
  setRemoteStreamUrl(handle: string | null): void;
  setMuted(muted: boolean): void;
  setSpeakerOn(speakerOn: boolean): void;
  setCameraEnabled(cameraEnabled: boolean): void;
  setUsingFrontCamera(usingFrontCamera: boolean): void;
  setPeerState(peerState: PeerState): void;
  setPermissionState(permissionState: PermissionState): void;
  setError(error: string | null): void;
  /** Every field back to its initial value at once. */
  reset(): void;
}

export type CallStoreApi = StoreApi<CallState>;

/** The fields of a store with no call in progress. */
export const initialCallFields: Readonly<CallFields> = Object.freeze({
  activeCall: null,
  localStreamUrl: null,
  remoteStreamUrl: null,
  muted: false,
  speakerOn: false,
  cameraEnabled: true,
  usingFrontCamera: true,
  peerState: 'new',
  permissionState: 'unknown',
  error: null,
});

/** A new call state with no call in progress. */
export function createCallStore(): CallStoreApi {
  return createStore<CallState>()((set, get) => {
    // The active call is never changed in place: subscribers compare it by identity.
    const updateActiveCall = (change: Partial<ActiveCall>) => {
      const activeCall = get().activeCall;
      if (activeCall === null) return;
      set({ activeCall: { ...activeCall, ...change } });
    };
    return {
      ...initialCallFields,
      setActiveCall: (activeCall) => set({ activeCall }),
      setPhase: (phase) => updateActiveCall({ phase }),
      setAnsweredAt: (answeredAt) => updateActiveCall({ answeredAt }),
      setLocalStreamUrl: (localStreamUrl) => set({ localStreamUrl }),
      setRemoteStreamUrl: (remoteStreamUrl) => set({ remoteStreamUrl }),
      setMuted: (muted) => set({ muted }),
      setSpeakerOn: (speakerOn) => set({ speakerOn }),
      setCameraEnabled: (cameraEnabled) => set({ cameraEnabled }),
      setUsingFrontCamera: (usingFrontCamera) => set({ usingFrontCamera }),
      setPeerState: (peerState) => set({ peerState }),
      setPermissionState: (permissionState) => set({ permissionState }),
      setError: (error) => set({ error }),
      reset: () => set({ ...initialCallFields }),
    };
  });
}
