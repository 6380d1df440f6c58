import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { colors, iconSizes, layout, radii, spacing } from '@/ui/theme';

/** Props of `SearchField`. The caller owns the text: it must store what `onChangeText` delivers. */
export type SearchFieldProps = {
  value: string;
  /** Receives the whole new text on every edit, and the empty text from the clear control. */
  onChangeText: (text: string) => void;
  /** Placeholder and accessibility label of the input; "Search" when absent. */
  placeholder?: string;
};

const clearSize = layout.touchTarget / 2;

/** A one-line search input with a glyph and, while it holds text, a clear control. */
export function SearchField({ value, onChangeText, placeholder = 'Search' }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.row, { borderColor: focused ? colors.teal : colors.border }]}>
      <AppIcon name="search" size={iconSizes.md} color={colors.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        numberOfLines={1}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {value.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onChangeText('')}
          style={styles.clear}
        >
          <AppIcon name="x" size={clearSize} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderWidth: layout.separator,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  input: { flex: 1, color: colors.ink, fontSize: 15 },
  clear: { minWidth: clearSize, minHeight: clearSize, alignItems: 'center', justifyContent: 'center' },
});
