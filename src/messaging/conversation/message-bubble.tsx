import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageLabel } from '@/messaging/conversation/message-label';
import { Status } from '@/messaging/conversation/message-status';
import type { LocalMessage } from '@/messaging/messaging-records';
import { AppIcon } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { formatMessageTime } from '@/ui/format/format-message-time';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `MessageBubble`. */
export type MessageBubbleProps = {
  entry: LocalMessage;
  /** Written by the signed-in user: drawn at the end side, with its status mark. */
  mine: boolean;
  /** The name of the other person, who wrote the bubbles that are not the user's own. */
  otherName: string;
  /** Sends a failed message again; only a failed entry can be pressed. */
  onRetry: (entry: LocalMessage) => void;
  /** Deletes a failed message, which never reached the server. */
  onDelete: (entry: LocalMessage) => void;
};

/**
 * One message: its text, then its time and, for the user's own, the status mark, "Retry" when it failed
 * and "Sending" while it goes. A failed message lies under a button that sends it again, and beside it
 * "Delete unsent message" lets it go: a message the server refuses would otherwise stay for ever. The text
 * is drawn as text, whatever markup it holds.
 */
export const MessageBubble = memo(function MessageBubble({ entry, mine, otherName, onRetry, onDelete }: MessageBubbleProps) {
  const failed = entry.localState === 'failed';
  const textColor = mine ? colors.white : colors.ink;
  const captionColor = mine ? colors.mintStrong : colors.muted;
  const time = formatMessageTime(entry.createdAt);
  const content = (
    <>
      <AppText color={textColor}>{entry.text}</AppText>
      <View style={styles.footer}>
        <AppText variant="caption" color={captionColor}>
          {time}
        </AppText>
        {mine ? <Status entry={entry} /> : null}
        {failed ? (
          <AppText variant="caption" color={mine ? colors.white : colors.danger} style={styles.strong}>
            Retry
          </AppText>
        ) : null}
        {entry.localState === 'sending' ? (
          <AppText variant="caption" color={captionColor}>
            Sending
          </AppText>
        ) : null}
      </View>
    </>
  );
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      <View style={[styles.lane, mine ? styles.rowMine : styles.rowTheirs]}>
        <View
          style={[styles.bubble, mine ? styles.mine : styles.theirs, failed && styles.failed]}
          // Read as one message, in one sentence; a failed one is read as its retry button.
          {...(failed ? {} : { role: 'article' as const, accessible: true, accessibilityLabel: messageLabel(entry, mine ? null : otherName, time) })}
        >
          {content}
          {failed ? (
            // The button lies over the bubble rather than around it: a screen reader reads the message
            // itself, then offers the retry under its own name.
            <AppPressable
              accessibilityRole="button"
              accessibilityLabel="Message not sent. Tap to retry."
              onPress={() => onRetry(entry)}
              style={[StyleSheet.absoluteFill, styles.cover]}
              pressedLook="bubble"
            />
          ) : null}
        </View>
        {failed ? (
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel="Delete unsent message"
            hitSlop={8}
            onPress={() => onDelete(entry)}
            style={styles.delete}
            pressedLook="danger"
          >
            <AppIcon name="trash-2" size={16} color={colors.danger} />
          </AppPressable>
        ) : null}
      </View>
    </View>
  );
});

/** The widest a bubble grows on a wide page. */
const BUBBLE_MAX_WIDTH = 560;
const LANE_MAX_WIDTH = Math.round(BUBBLE_MAX_WIDTH / 0.84);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: spacing.md, paddingVertical: 3 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  // A bubble is at most 84% of its lane; the lane stops growing at LANE_MAX_WIDTH, so that on a wide page
  // a bubble stays about BUBBLE_MAX_WIDTH wide (a phone's lane is the whole row).
  lane: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs, maxWidth: LANE_MAX_WIDTH },
  bubble: {
    maxWidth: '84%',
    borderRadius: radii.md,
    paddingHorizontal: 14,
    paddingTop: 8,
    paddingBottom: 6,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  mine: { backgroundColor: colors.teal, borderBottomRightRadius: 6 },
  theirs: { backgroundColor: colors.white, borderColor: colors.border, borderBottomLeftRadius: 6 },
  failed: { borderColor: colors.danger, borderWidth: 1.5 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 5, marginTop: 2 },
  strong: { fontWeight: '700' },
  cover: { borderRadius: radii.md },
  delete: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: radii.pill },
});
