import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { AppText } from '@/ui/app-text';
import { colors, layout, radii, spacing } from '@/ui/theme';

/** Props of `TextField`: a label, the input box and an optional error line; input options pass through. */
export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  /** Shown under the box when given; no room is kept for it otherwise. */
  error?: string;
  /** Drawn at the right end of the box (a show-password toggle, say). */
  rightAccessory?: ReactNode;
  /** Extra style for the input. */
  style?: StyleProp<TextStyle>;
};

/** A labelled text input with an optional error line under it. */
export function TextField({ label, error, rightAccessory, style, ...inputProps }: TextFieldProps) {
  return (
    <View style={styles.column}>
      <AppText variant="label" color={colors.muted}>
        {label}
      </AppText>
      <View style={styles.box}>
        <TextInput
          // The visible label names the input unless the caller names it otherwise.
          accessibilityLabel={label}
          placeholderTextColor={colors.muted}
          {...inputProps}
          style={[styles.input, style]}
        />
        {rightAccessory}
      </View>
      {error ? (
        // Announced when it appears or changes, not only when the reader reaches it.
        <AppText variant="caption" color={colors.danger} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.xs },
  box: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.md,
    borderWidth: layout.separator,
    borderColor: colors.border,
  },
  input: {
    flex: 1,
    color: colors.ink,
    fontSize: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
