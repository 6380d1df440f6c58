import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActiveCall } from '@/calling/call-records';
import { callPhaseLabel } from '@/calling/call-labels';
import { VideoView } from '@/platform/webrtc';
import { AppIcon } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { Avatar } from '@/ui/avatar';
import { colors, iconSizes, radii, spacing } from '@/ui/theme';

import type { VideoLayout } from './video-layout';

/** Props of `VideoStage`. */
export type VideoStageProps = {
  call: ActiveCall;
  layout: VideoLayout;
  /** Swaps the large and the small video. */
  onToggleFocus: () => void;
};

const PREVIEW_WIDTH = 116;
const PREVIEW_HEIGHT = 164;
// The preview sits under the top bar (the back button's row and the status line), not across the name.
const TOP_BAR_HEIGHT = 88;

/** The video call's stage: the large view filling the screen and the small preview over its top right. */
export function VideoStage({ call, layout, onToggleFocus }: VideoStageProps) {
  const insets = useSafeAreaInsets();
  const { large, preview } = layout;
  const largeEmpty = large.handle === null;
  return (
    <View style={StyleSheet.absoluteFill}>
      {largeEmpty ? (
        // Drawn beside the large view rather than inside it: the view is named for the video it will show.
        <View style={[StyleSheet.absoluteFill, styles.waiting]}>
          <Avatar name={call.remoteUser.displayName} uri={call.remoteUser.avatarUrl} size={92} />
          <AppText variant="body" color={colors.mintStrong}>
            {callPhaseLabel(call.phase, call.type)}
          </AppText>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={layout.largeLabel}
        // accessibilityState is what Android announces; the web build reads only the aria twin.
        accessibilityState={{ disabled: largeEmpty }}
        aria-disabled={largeEmpty}
        disabled={largeEmpty}
        onPress={onToggleFocus}
        style={styles.large}
      >
        {large.handle !== null ? (
          <VideoView streamHandle={large.handle} objectFit="cover" mirror={large.mirror} zOrder={0} style={styles.fill} />
        ) : null}
      </Pressable>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={layout.previewLabel}
        onPress={onToggleFocus}
        style={[styles.preview, { top: insets.top + TOP_BAR_HEIGHT }]}
        pressedLook="overlay"
      >
        {preview?.handle ? (
          <VideoView streamHandle={preview.handle} objectFit="cover" mirror={preview.mirror} zOrder={1} style={styles.fill} />
        ) : (
          <AppIcon name="user" size={iconSizes.xl} color={colors.white} />
        )}
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  large: { flex: 1 },
  fill: { flex: 1, width: '100%', height: '100%' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  preview: {
    position: 'absolute',
    right: spacing.md,
    width: PREVIEW_WIDTH,
    height: PREVIEW_HEIGHT,
    borderRadius: radii.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.inkSoft,
    borderWidth: 1,
    borderColor: colors.darkGlass,
    zIndex: 1,
  },
});
