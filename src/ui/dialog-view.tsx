import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { DialogButton, DialogRequest } from '@/platform/dialog';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `DialogView`. */
export type DialogViewProps = {
  request: DialogRequest;
  /** Called with the pressed button, or with none when the dialog is dismissed without a choice. */
  onClose: (button: DialogButton | undefined) => void;
};

const buttonColor: Record<NonNullable<DialogButton['style']>, string> = {
  default: colors.royal,
  cancel: colors.muted,
  destructive: colors.danger,
};

/**
 * An in-app confirmation dialog, announced as a dialog named by its title. Escape and a tap on the backdrop choose the
 * cancel button, as back and a tap outside do for the system's alert.
 */
export function DialogView({ request, onClose }: DialogViewProps) {
  const cancel = request.buttons.find((button) => button.style === 'cancel');
  const dismiss = () => onClose(cancel);
  return (
    // Named on the modal itself too: in a page it is the modal's own layer that is announced as a dialog.
    <Modal transparent animationType="fade" visible onRequestClose={dismiss} aria-label={request.title}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessible={false} tabIndex={-1} />
        <View style={styles.panel}>
          <AppText variant="title">{request.title}</AppText>
          <AppText color={colors.muted}>{request.message}</AppText>
          <View style={styles.buttons}>
            {request.buttons.map((button) => (
              <AppPressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => onClose(button)}
                style={styles.button}
              >
                <AppText variant="label" color={buttonColor[button.style ?? 'default']}>
                  {button.text}
                </AppText>
              </AppPressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.overlay, padding: spacing.lg },
  panel: {
    width: '100%',
    maxWidth: 360,
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  button: { minHeight: 44, paddingHorizontal: spacing.md, alignItems: 'center', justifyContent: 'center', borderRadius: radii.sm },
});
