import { Pressable, type PressableProps, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * The looks of a control while a finger is down on it. They differ on purpose: a small control shrinks,
 * a text or a chip fades, a row that fills the width is shaded.
 */
const pressedLooks = StyleSheet.create({
  /** Tabs, sheet entries, dialog buttons and a list's "Try again". */
  fade: { opacity: 0.66 },
  /** Filter chips and rows that open a preview. */
  chip: { opacity: 0.7 },
  /** A sentence to press inside a list. */
  inline: { opacity: 0.75 },
  /** A pill floating over a list. */
  pill: { opacity: 0.8 },
  /** A picture over a picture (the call's own preview). */
  overlay: { opacity: 0.85 },
  /** Round buttons. */
  shrink: { transform: [{ scale: 0.94 }] },
  /** Wide buttons, which a full shrink would make jump. */
  nudge: { transform: [{ scale: 0.985 }] },
  /** The controls of a floating card: faded and shrunk. */
  card: { opacity: 0.7, transform: [{ scale: 0.96 }] },
  /** A row on the chat list's panel. */
  panelRow: { backgroundColor: 'rgba(6,26,58,0.06)' },
  /** A row card on the light screens. */
  row: { backgroundColor: 'rgba(16,37,43,0.06)' },
  /** An entry of a menu card. */
  menuEntry: { backgroundColor: colors.cloud },
  /** A cover over a coloured bubble. */
  bubble: { backgroundColor: 'rgba(255,255,255,0.18)' },
  /** A control that throws something away. */
  danger: { backgroundColor: colors.dangerSoft },
});

/** The name of one pressed look. */
export type PressedLook = keyof typeof pressedLooks;

/** Props of `AppPressable`: every option of `Pressable`, a plain style, and the look while pressed. */
export type AppPressableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  /** "fade" when absent. A disabled control keeps its look under a finger. */
  pressedLook?: PressedLook;
};

/** Every pressable control of the app: draws its pressed look over its own style while a finger is down. */
export function AppPressable({ style, pressedLook = 'fade', disabled, ...pressableProps }: AppPressableProps) {
  return (
    <Pressable
      {...pressableProps}
      disabled={disabled}
      style={({ pressed }) => [style, pressed && disabled !== true && pressedLooks[pressedLook]]}
    />
  );
}
