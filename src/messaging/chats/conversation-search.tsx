import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { HeroToggle } from '@/messaging/chats/hero-toggle';
import { type SearchMode, toggleSearchMode } from '@/messaging/chats/search-mode';
import { AppIcon } from '@/ui/app-icon';
import { IconButton } from '@/ui/icon-button';
import { colors, iconSizes, layout, radii, spacing } from '@/ui/theme';

/** Props of `ConversationSearch`. The caller owns the text and the mode. */
export type ConversationSearchProps = {
  /**
   * Passed on as typed, spaces included, so a single space is enough to bring up the clear button.
   */
  text: string;
  onChangeText: (text: string) => void;
  mode: SearchMode;
  /**
   * Receives the mode that results from the press, not the button pressed: "Internet search" gives
   * `internet` from `ai`, and pressing it again returns to `conversations`.
   */
  onChangeMode: (mode: SearchMode) => void;
};

/** The chat list's search field with its clear control and the internet and AI mode buttons. */
export const ConversationSearch = memo(function ConversationSearch({
  text,
  onChangeText,
  mode,
  onChangeMode,
}: ConversationSearchProps) {
  return (
    <View style={styles.row}>
      <AppIcon name="search" size={iconSizes.md} color={colors.heroMuted} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Search conversations"
        placeholderTextColor={colors.heroMuted}
        accessibilityLabel="Search conversations"
        autoCapitalize="none"
        autoCorrect={false}
        numberOfLines={1}
        style={styles.input}
      />
      {text !== '' ? (
        <IconButton label="Clear search" name="x" color={colors.heroMuted} onPress={() => onChangeText('')} />
      ) : null}
      <HeroToggle
        label="Internet search"
        icon="globe"
        active={mode === 'internet'}
        onPress={() => onChangeMode(toggleSearchMode(mode, 'internet'))}
      />
      <HeroToggle
        label="AI search"
        icon="star"
        emphasised
        active={mode === 'ai'}
        onPress={() => onChangeMode(toggleSearchMode(mode, 'ai'))}
      />
    </View>
  );
});

/**
 * The input takes the width left by the icons, and `minWidth: 0` lets it shrink when the clear
 * button appears.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 52,
    paddingLeft: spacing.md,
    paddingRight: 4,
    borderRadius: radii.md,
    borderWidth: layout.separator,
    borderColor: colors.heroBorder,
    backgroundColor: colors.heroGlass,
  },
  input: { flex: 1, minWidth: 0, color: colors.white, fontSize: 15, paddingVertical: spacing.sm },
});
