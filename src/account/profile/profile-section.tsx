import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { colors, spacing } from '@/ui/theme';

/** The muted caption over a section of the profile, in capitals. */
export function SectionCaption({ children }: { children: string }) {
  return (
    <AppText variant="label" color={colors.muted} headingLevel={2}>
      {children}
    </AppText>
  );
}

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
      <SectionCaption>{title}</SectionCaption>
      {children}
    </View>
  );
}

/** Space between a section's caption and its content. */
export const SECTION_GAP = spacing.sm;

const styles = StyleSheet.create({
  section: { gap: SECTION_GAP },
});
