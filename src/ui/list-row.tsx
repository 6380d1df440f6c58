import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppPressable, type PressedLook } from '@/ui/app-pressable';
import { cachedStyle } from '@/ui/style-cache';

/** The press area of a row: it lies over the row, so the texts under it stay readable on their own. */
export type ListRowPress = {
  /** The area's spoken name ("Open chat with ..."). */
  label: string;
  onPress: () => void;
  look: PressedLook;
  /** The area's corners, where the row has round ones. */
  style?: StyleProp<ViewStyle>;
};

/** Props of `ListRow`. */
export type ListRowProps = {
  /** The picture at the start: an avatar or a glyph tile. */
  leading: ReactNode;
  /** The upper line: the name, in the "rowTitle" text or beside the time. */
  first: ReactNode;
  /** The lower line. */
  second: ReactNode;
  /** What stands at the end: a control, a mark. */
  trailing?: ReactNode;
  /** The row's box: its inner space, the gaps between its parts, a card's fill and corners. */
  style: StyleProp<ViewStyle>;
  /** Space between the two lines. */
  lineGap: number;
  press?: ListRowPress;
  /**
   * Groups the picture, the lines and the press area in a box of this style, for a row whose trailing part
   * is a control of its own that the press area must leave out.
   */
  mainStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One row of a list: a picture, two lines and a trailing part, with an optional press area over it. */
export function ListRow({ leading, first, second, trailing, style, lineGap, press, mainStyle, testID }: ListRowProps) {
  const pressArea =
    press !== undefined ? (
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={press.label}
        onPress={press.onPress}
        style={[StyleSheet.absoluteFill, press.style]}
        pressedLook={press.look}
      />
    ) : null;
  const main = (
    <>
      {leading}
      <View style={[styles.lines, cachedStyle(`gap|${lineGap}`, () => ({ gap: lineGap }))]}>
        {first}
        {second}
      </View>
    </>
  );
  return (
    <View testID={testID} style={[styles.row, style]}>
      {mainStyle !== undefined ? (
        <View style={[styles.row, mainStyle]}>
          {main}
          {pressArea}
        </View>
      ) : (
        main
      )}
      {trailing}
      {mainStyle !== undefined ? null : pressArea}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1 },
});
