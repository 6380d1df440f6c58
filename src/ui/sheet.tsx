import { type ReactNode, useState } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingView } from '@/platform/keyboard';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `Sheet`. */
export type SheetProps = {
  visible: boolean;
  /**
   * The name of the layer: the page draws a dialog for the modal, and it is that layer which is announced,
   * by this name (once it has finished coming in).
   */
  label: string;
  /** The system's back action, and a tap on a backdrop that has a name. */
  onClose: () => void;
  /** "slide" for a sheet rising from the bottom, "fade" for a card that appears where it is. */
  animation: 'slide' | 'fade';
  /** The backdrop's spoken name: with one, a tap on it closes; without, the backdrop takes no taps. */
  backdropLabel?: string;
  /**
   * Where the content goes: "bottom", in a white sheet at the foot of the window, styled further by
   * `panelStyle`; "free", as the content places itself (a card at a position of its own).
   */
  placement: 'bottom' | 'free';
  /** Inner space and gaps of the bottom sheet. */
  panelStyle?: StyleProp<ViewStyle>;
  /** Keeps the sheet above the on-screen keyboard, for a sheet with fields. */
  avoidKeyboard?: boolean;
  children?: ReactNode;
};

/** A modal layer over a dimmed backdrop: the menu card, the create sheet and the dialogs with fields. */
export function Sheet({
  visible,
  label,
  onClose,
  animation,
  backdropLabel,
  placement,
  panelStyle,
  avoidKeyboard = false,
  children,
}: SheetProps) {
  const { bottom } = useSafeAreaInsets();
  // A layer is left out until it is first shown: on the web every modal, even a hidden one, adds a layer
  // of its own to the page as it mounts, which the screen holding it pays for in its first frame. Once
  // shown it stays, so that it plays its closing animation.
  const [shownOnce, setShownOnce] = useState(visible);
  if (visible && !shownOnce) setShownOnce(true);
  const layerStyle = placement === 'bottom' ? styles.bottomLayer : styles.layer;
  const content =
    placement === 'bottom' ? (
      <View style={[styles.panel, { paddingBottom: Math.max(bottom, spacing.lg) }, panelStyle]}>{children}</View>
    ) : (
      children
    );
  // A backdrop that closes lies inside the layer, under the content: a tap beside the content reaches it,
  // and a tap on the content, a sibling rather than a child, never does.
  const layered = (
    <>
      {backdropLabel !== undefined ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
        />
      ) : null}
      {content}
    </>
  );
  if (!shownOnce) return null;
  return (
    <Modal transparent visible={visible} animationType={animation} onRequestClose={onClose} aria-label={label}>
      {backdropLabel === undefined ? <View style={[StyleSheet.absoluteFill, styles.backdrop]} /> : null}
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="padding" style={layerStyle}>
          {layered}
        </KeyboardAvoidingView>
      ) : (
        <View style={layerStyle}>{layered}</View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  bottomLayer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colors.overlay },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingHorizontal: spacing.lg,
  },
});
