import { StyleSheet, View } from 'react-native';

import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { Sheet } from '@/ui/sheet';
import { CREATE_ENTRIES, type CreateEntry } from '@/shell/main-bottom-nav/nav-tabs';
import { colors, iconSizes, layout, radii, spacing } from '@/ui/theme';

/** Props of `Action`. */
export type ActionProps = { label: string; icon: IconName; onPress: () => void };

/** One entry of the create sheet. */
export function Action({ label, icon, onPress }: ActionProps) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
    >
      <View style={styles.actionIcon}>
        <AppIcon name={icon} size={iconSizes.md} color={colors.royal} />
      </View>
      <AppText variant="label">{label}</AppText>
    </AppPressable>
  );
}

/** Props of `CreateSheet`. */
export type CreateSheetProps = {
  visible: boolean;
  /** The backdrop and the system's back request: closes the sheet without opening anything. */
  onClose: () => void;
  onChoose: (entry: CreateEntry) => void;
};

/** The sheet that slides up from the create button with the four ways to start something new. */
export function CreateSheet({ visible, onClose, onChoose }: CreateSheetProps) {
  return (
    <Sheet
      visible={visible}
      label="Create something new"
      onClose={onClose}
      animation="slide"
      backdropLabel="Close"
      placement="bottom"
      panelStyle={styles.sheet}
    >
      <View style={styles.handle} />
      <AppText variant="title">Create something new</AppText>
      <AppText variant="caption" color={colors.panelMuted} style={styles.intro}>
        Start a conversation or explore what is coming next.
      </AppText>
      {CREATE_ENTRIES.map((entry) => (
        <Action key={entry.label} label={entry.label} icon={entry.icon} onPress={() => onChoose(entry)} />
      ))}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: spacing.sm, gap: spacing.sm },
  handle: { alignSelf: 'center', width: 42, height: 4, borderRadius: radii.pill, backgroundColor: colors.borderStrong },
  // Drawn 6 closer to the title and 10 farther from the first entry than the sheet's own gap.
  intro: { marginTop: -spacing.xs, marginBottom: spacing.sm },
  action: {
    minHeight: layout.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
  },
  actionIcon: {
    width: 38,
    height: 38,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blueSoft,
  },
});
