import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { colors, spacing } from '@/ui/theme';

/** Props of `FutureHeader`. Callers pass the eyebrow in capitals: the header does not change case. */
export type FutureHeaderProps = {
  eyebrow: string;
  title: string;
};

/** A small accent line over a large title, at the head of a screen. */
export function FutureHeader({ eyebrow, title }: FutureHeaderProps) {
  return (
    <View style={styles.header}>
      <AppText variant="label" color={colors.teal}>
        {eyebrow}
      </AppText>
      <AppText variant="headline" headingLevel={1}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.xs, paddingTop: spacing.md, paddingBottom: spacing.sm },
});
