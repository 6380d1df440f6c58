import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { colors, iconSizes, layout, radii, spacing } from '@/ui/theme';
import type { AppUpdate } from '@/updates/app-update';

/** Props of `UpdateBanner`. */
export type UpdateBannerProps = {
  /** The newer build on offer. */
  update: AppUpdate;
  /** Called by the "Update" button. */
  onPress: () => void;
  /** Called by the dismiss button. */
  onDismiss: () => void;
};

/**
 * Chosen when releaseNotes is null, which is what toUpdate returns for a manifest without notes.
 */
const DEFAULT_NOTES = 'A newer Lumarek Vuvedaz experience is ready.';
/**
 * Sets the least height of the update button and both sides of the dismiss button. No hitSlop is
 * given, so this also bounds where a touch counts. With a touch target of 44 it comes to 36, the
 * size the banner's tests expect.
 */
const CONTROL_SIZE = layout.touchTarget - 8;

/** The card at the bottom of the window that offers a newer build. */
export function UpdateBanner({ update, onPress, onDismiss }: UpdateBannerProps) {
  return (
    <View style={styles.card}>
      <View style={styles.tile}>
        <AppIcon name="download-cloud" size={iconSizes.md} color={colors.royal} />
      </View>
      <View style={styles.texts}>
        <AppText variant="label" color={colors.navyDeep}>
          {`New version ${update.version} is available`}
        </AppText>
        {/* Notes that were only white space stay an empty line: the default speaks for missing notes only. */}
        <AppText variant="caption" color={colors.panelMuted} numberOfLines={2}>
          {update.releaseNotes ?? DEFAULT_NOTES}
        </AppText>
      </View>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={`Download Lumarek Vuvedaz version ${update.version}`}
        onPress={onPress}
        style={styles.updateButton}
        pressedLook="card"
      >
        <AppText variant="caption" color={colors.white}>
          Update
        </AppText>
      </AppPressable>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss update notice"
        onPress={onDismiss}
        style={styles.dismissButton}
        pressedLook="card"
      >
        <AppIcon name="x" size={iconSizes.sm} color={colors.panelMuted} />
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    marginHorizontal: layout.screenPadding,
    marginBottom: spacing.sm,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.blueSoft,
    borderRadius: radii.md,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.08,
    shadowRadius: 15,
    elevation: 3,
  },
  tile: {
    width: 34,
    height: 34,
    borderRadius: radii.sm,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  updateButton: {
    minHeight: CONTROL_SIZE,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.royal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dismissButton: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
