import { memo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useEnterToSend } from '@/platform/keyboard';
import { IconButton } from '@/ui/icon-button';
import { colors, radii, spacing } from '@/ui/theme';

/** The input's height while it holds one line, and the most it grows to before it scrolls. */
export const COMPOSER_MIN_HEIGHT = 44;
export const COMPOSER_MAX_HEIGHT = 112;

const VERTICAL_PADDING = 10;

/** The input's height for content of that height (its inner space included): from 44 up to at most 112. */
export function composerHeight(contentHeight: number): number {
  return Math.min(COMPOSER_MAX_HEIGHT, Math.max(COMPOSER_MIN_HEIGHT, Math.ceil(contentHeight)));
}

/** Props of `Composer`. */
export type ComposerProps = {
  text: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  onSend: () => void;
};

/**
 * Attachments to come, the message input growing with its text, and "Send message", which stands in for
 * the voice notes to come as soon as there is something besides spaces to send.
 */
export const Composer = memo(function Composer({ text, onChangeText, onBlur, onSend }: ComposerProps) {
  const [height, setHeight] = useState(COMPOSER_MIN_HEIGHT);
  const sendable = text.trim() !== '';
  const enterToSend = useEnterToSend(onSend);
  // A browser measures the content no smaller than the box it is in, so an emptied input would keep its
  // grown height: it starts from one line again.
  if (text === '' && height !== COMPOSER_MIN_HEIGHT) setHeight(COMPOSER_MIN_HEIGHT);
  return (
    <View style={styles.bar}>
      <IconButton label="Attachments coming soon" name="paperclip" color={colors.muted} disabled />
      <TextInput
        accessibilityLabel="Message"
        placeholder="Write a message"
        placeholderTextColor={colors.muted}
        multiline
        value={text}
        onChangeText={onChangeText}
        onBlur={onBlur}
        {...enterToSend}
        onContentSizeChange={(event) => setHeight(composerHeight(event.nativeEvent.contentSize.height))}
        scrollEnabled={height >= COMPOSER_MAX_HEIGHT}
        style={[styles.input, { height }]}
      />
      {sendable ? (
        <IconButton label="Send message" name="send" color={colors.white} backgroundColor={colors.teal} onPress={onSend} />
      ) : (
        <IconButton label="Voice notes coming soon" name="mic" color={colors.muted} disabled />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  input: {
    flex: 1,
    paddingHorizontal: 14,
    paddingVertical: VERTICAL_PADDING,
    borderRadius: radii.md,
    backgroundColor: colors.cloud,
    color: colors.ink,
    fontSize: 16,
    lineHeight: 22,
    textAlignVertical: 'top',
  },
});
