import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingView } from '@/platform/keyboard';
import { AppText } from '@/ui/app-text';
import { IconButton } from '@/ui/icon-button';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `SheetDialog`. */
export type SheetDialogProps = {
  visible: boolean;
  title: string;
  /** The line under the title. */
  caption: string;
  /** "Close" and the system's back action. */
  onClose: () => void;
  children?: ReactNode;
};

/** A dialog that slides up over a dimmed backdrop and stays above the keyboard. */
export function SheetDialog({ visible, title, caption, onClose, children }: SheetDialogProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    // The label names the dialog the web build draws for the modal layer; it takes the dialog role only once
    // it has finished sliding in.
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} aria-label={title}>
      <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
      <KeyboardAvoidingView behavior="padding" style={styles.layer}>
        <View style={[styles.sheet, { paddingBottom: Math.max(bottom, spacing.lg) }]}>
          <View style={styles.head}>
            <View style={styles.titles}>
              <AppText variant="title" headingLevel={2}>
                {title}
              </AppText>
              <AppText variant="caption" color={colors.muted}>
                {caption}
              </AppText>
            </View>
            <IconButton label="Close" name="x" color={colors.muted} backgroundColor={colors.cloud} onPress={onClose} />
          </View>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.overlay },
  layer: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    backgroundColor: colors.white,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  titles: { flex: 1, gap: 4 },
});
