import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { colors, spacing } from '@/ui/theme';

/** Props of `ProfileSection`. */
export type ProfileSectionProps = {
  /** The caption over the section, in capitals. */
  title: string;
  children: ReactNode;
};

/** A captioned group of the profile screen. */
export function ProfileSection({ title, children }: ProfileSectionProps) {
  return (
    <View style={styles.section}>
      <AppText variant="label" color={colors.muted} accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
});
