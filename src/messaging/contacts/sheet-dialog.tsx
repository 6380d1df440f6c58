import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { IconButton } from '@/ui/icon-button';
import { Sheet } from '@/ui/sheet';
import { colors, spacing } from '@/ui/theme';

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
  return (
    <Sheet visible={visible} label={title} onClose={onClose} animation="slide" placement="bottom" panelStyle={styles.sheet} avoidKeyboard>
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
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: spacing.md, paddingTop: spacing.lg },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  titles: { flex: 1, gap: 4 },
});
