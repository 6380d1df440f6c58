import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ActiveCall } from '@/calling/call-records';
import { useCall } from '@/calling/use-call';
import { routes } from '@/app-services/routes';
import { useServices } from '@/app-services/services-context';
import { InlineError } from '@/ui/inline-error';
import { colors, spacing } from '@/ui/theme';

import { CallControls } from './call-controls';
import { CallTopBar } from './call-top-bar';
import { IncomingControls } from './incoming-controls';
import { toggleVideoFocus, videoLayout, type VideoFocus } from './video-layout';
import { VideoStage } from './video-stage';
import { VoiceStage } from './voice-stage';

// The screen only asks; whatever the manager makes of a press shows in the call store.
const ignore = () => undefined;

/**
 * The call in progress, full screen, at "/call/{callId}". It shows only the route's own call: with no
 * active call, or another one, it gives way to the chat list, which is also how it closes when a call
 * ends, however it ends.
 */
export function CallScreen() {
  const { callId } = useLocalSearchParams<{ callId: string }>();
  const call = useCall((state) => state.activeCall);
  if (call === null || call.callId !== callId) return <BackToChats />;
  return <ActiveCallView call={call} />;
}

/**
 * Gives way to the chat list: back to the one under the call (with what lay between taken away), or, with
 * none (the screen was opened from a link), in its place. A redirect would put a new chat list over the
 * old one on every call, each kept in the page, unseen, with all its listeners.
 */
function BackToChats() {
  const router = useRouter();
  useEffect(() => router.dismissTo(routes.chats), [router]);
  return null;
}

function ActiveCallView({ call }: { call: ActiveCall }) {
  const { callManager } = useServices();
  const router = useRouter();
  const localHandle = useCall((state) => state.localStreamUrl);
  const remoteHandle = useCall((state) => state.remoteStreamUrl);
  const muted = useCall((state) => state.muted);
  const speakerOn = useCall((state) => state.speakerOn);
  const cameraEnabled = useCall((state) => state.cameraEnabled);
  const usingFrontCamera = useCall((state) => state.usingFrontCamera);
  const peerState = useCall((state) => state.peerState);
  const error = useCall((state) => state.error);
  const [focus, setFocus] = useState<VideoFocus>('remote');
  const toggleFocus = useCallback(() => setFocus(toggleVideoFocus), []);
  // The call goes on behind the chats, and the root brings this screen back while it does. Opened
  // without a screen behind it (from a link), back leads to the chats all the same.
  const back = useCallback(() => (router.canGoBack() ? router.back() : router.replace(routes.chats)), [router]);
  const video = call.type === 'video';

  return (
    <View style={styles.screen}>
      {video ? (
        <VideoStage
          call={call}
          layout={videoLayout({ focus, localHandle, remoteHandle, cameraEnabled, usingFrontCamera })}
          onToggleFocus={toggleFocus}
        />
      ) : null}
      <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={styles.frame} pointerEvents="box-none">
        <CallTopBar call={call} onBack={back} withTitle={video} />
        {video ? <View style={styles.fill} pointerEvents="none" /> : <VoiceStage call={call} peerState={peerState} />}
        <InlineError variant="banner" message={error} style={styles.banner} />
        {call.phase === 'incoming' ? (
          <IncomingControls
            type={call.type}
            onAccept={() => void callManager.acceptIncoming().catch(ignore)}
            onDecline={() => void callManager.declineIncoming().catch(ignore)}
          />
        ) : (
          <CallControls
            type={call.type}
            muted={muted}
            speakerOn={speakerOn}
            cameraEnabled={cameraEnabled}
            onToggleCamera={() => callManager.toggleCamera()}
            onToggleMute={() => callManager.toggleMute()}
            onToggleSpeaker={() => callManager.toggleSpeaker()}
            onSwitchCamera={() => callManager.switchCamera()}
            onEnd={() => void callManager.endActiveCall().catch(ignore)}
          />
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  frame: { flex: 1 },
  fill: { flex: 1 },
  banner: { marginHorizontal: spacing.md, marginBottom: spacing.md },
});
