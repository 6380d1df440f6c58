// One phone of a call test or benchmark: a signed-in test client with the app's own SocketManager, a
// WebRtcService over @roamhq/wrtc, a call store and the CallManager wired as the app wires them.
import type { AppSocketManager } from '@/app-services/realtime-event-parsers';
import { createRecordingAudioRoute, createScriptedPermissions, type RecordingAudioRoute } from '@/test-support/call-media-fakes';
import { waitUntil } from '@/test-support/realtime-waits';
import type { RunningServer } from '@/test-support/start-test-server';
import { realSocketManager, signIn, type SignedInClient } from '@/test-support/test-client';
import { createWrtcEngine, type WrtcTestEngine } from '@/test-support/wrtc-engine';

import { CallManager } from '@/calling/call-manager/call-manager';
import type { CallPhase } from '@/calling/call-records';
import type { UserSummary } from '@/core/records/user-summary';
import { type CallStoreApi, createCallStore } from '@/calling/call-store';
import { WebRtcService } from '@/calling/media/webrtc-service';

/** A phone that can place and answer calls. */
export interface CallPhone {
  name: string;
  client: SignedInClient<AppSocketManager>;
  engine: WrtcTestEngine;
  audioRoute: RecordingAudioRoute;
  webRtc: WebRtcService;
  callStore: CallStoreApi;
  manager: CallManager;
  /** The signed-in person as others see them. */
  person: UserSummary;
  phase(): CallPhase | null;
  /** No call in the store, no open peer, no running track and no audio routing. */
  released(): boolean;
  /** Lets go of the call, the subscriptions and the connection. */
  dispose(): void;
}

/** The parts of a running server a phone needs: where to reach it. */
export type ServerAddress = Pick<RunningServer, 'origin' | 'apiBaseUrl'>;

/** Signs the fixture person in (registering on first use) and waits until the realtime connection is up. */
export async function callPhone(
  server: ServerAddress,
  name: string,
  options: { disconnectTimeoutMs?: number } = {},
): Promise<CallPhone> {
  // The test client only reads the server's addresses.
  const client = await signIn(server as RunningServer, name, { realtime: realSocketManager() });
  await waitUntil(() => client.realtime.isConnected(), `${name} is connected`);
  const engine = createWrtcEngine();
  const audioRoute = createRecordingAudioRoute();
  const webRtc = new WebRtcService({ engine, audioRoute, permissions: createScriptedPermissions(), iceServers: [] });
  const callStore = createCallStore();
  const manager = new CallManager({
    socket: client.realtime,
    webRtc,
    callStore,
    authStore: client.auth,
    queryClient: client.queryClient,
    http: client.api,
    disconnectTimeoutMs: options.disconnectTimeoutMs,
  });
  manager.initialize();
  const user = client.auth.getState().user;
  if (user === null) throw new Error(`${name} is not signed in.`);
  return {
    name,
    client,
    engine,
    audioRoute,
    webRtc,
    callStore,
    manager,
    person: { id: user.id, username: user.username, displayName: user.displayName, avatarUrl: user.avatarUrl },
    phase: () => callStore.getState().activeCall?.phase ?? null,
    released: () =>
      callStore.getState().activeCall === null &&
      engine.openPeers() === 0 &&
      engine.liveTracks().length === 0 &&
      audioRoute.started === null,
    dispose() {
      manager.dispose();
      client.dispose();
    },
  };
}
