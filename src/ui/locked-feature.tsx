import { BlurTargetView, BlurView } from 'expo-blur';
import { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { Badge } from '@/ui/badge';
import { IconButton } from '@/ui/icon-button';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `LockedFeature`: a cover over the still mock-up of a feature that is not available yet. */
export type LockedFeatureProps = {
  title: string;
  description: string;
  /** When given, a "Back" button at the top left calls it; it is the only working control. */
  onBack?: () => void;
  /** The mock-up under the cover; it never receives a touch or the focus. */
  children?: ReactNode;
};

// The browser would still let Tab reach inputs in the mock-up; `inert` takes the whole subtree out of focus
// order there. Native builds have no keyboard focus to block, and drop the attribute.
const inertOnWeb = Platform.OS === 'web' ? ({ inert: true } as object) : {};

/** Blurs a feature's mock-up and covers it with a lock, a "COMING SOON" badge, a title and a description. */
export function LockedFeature({ title, description, onBack, children }: LockedFeatureProps) {
  const previewRef = useRef<View | null>(null);
  return (
    <View style={styles.area}>
      <BlurTargetView
        ref={previewRef}
        style={styles.preview}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        {...inertOnWeb}
      >
        {children}
      </BlurTargetView>
      <BlurView
        intensity={16}
        tint="light"
        // Android blurs only with this method and a target to read from; without them it draws a flat tint.
        blurMethod="dimezisBlurView"
        blurTarget={previewRef}
        style={styles.layer}
      />
      <View style={styles.scrim}>
        <View style={styles.column}>
          <View style={styles.lockDisc}>
            <AppIcon name="lock" size={22} color={colors.tealDark} />
          </View>
          {/* A badge keeps to the start of its line; this wrapper centres it in the column. */}
          <View style={styles.badge}>
            <Badge tone="teal">COMING SOON</Badge>
          </View>
          <AppText variant="title" color={colors.white} headingLevel={2} style={styles.centred}>
            {title}
          </AppText>
          <AppText variant="body" color={colors.white} style={[styles.centred, styles.description]}>
            {description}
          </AppText>
        </View>
        {onBack ? (
          <View style={styles.back}>
            <IconButton label="Back" name="arrow-left" color={colors.white} onPress={onBack} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  preview: { flex: 1, pointerEvents: 'none' },
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    padding: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', gap: spacing.sm },
  lockDisc: {
    width: 54,
    height: 54,
    borderRadius: radii.pill,
    backgroundColor: colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { alignSelf: 'center' },
  centred: { textAlign: 'center' },
  description: { opacity: 0.86, maxWidth: 290 },
  back: { position: 'absolute', top: spacing.sm, left: spacing.sm },
});
