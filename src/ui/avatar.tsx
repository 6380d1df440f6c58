import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { avatarInitials } from '@/ui/avatar-initials';
import { cachedStyle } from '@/ui/style-cache';
import { colors } from '@/ui/theme';

/** Props of `Avatar`. */
export type AvatarProps = {
  /** The person's or item's name; source of the initials. */
  name: string;
  /** Address of a picture; absent or null means no picture. */
  uri?: string | null;
  /** Diameter; 50 when absent. */
  size?: number;
  /** Shows the online dot. */
  online?: boolean;
  /** Draws an accent ring. */
  ring?: boolean;
};

const ringWidth = 2;
const ringGap = 2;

/** Diameter of the online dot for an avatar of the given diameter. */
export function onlineDotSize(size: number): number {
  return size * 0.24;
}

/**
 * A round picture or, without one, the initials of a name. A given picture replaces the initials for good:
 * they are not shown while it loads nor when it fails, so a row never flickers between the two.
 */
export function Avatar({ name, uri, size = 50, online = false, ring = false }: AvatarProps) {
  const inset = ring ? ringWidth + ringGap : 0;
  const innerSize = size - 2 * inset;
  const dotSize = onlineDotSize(size);
  return (
    <View
      testID="avatar"
      style={[styles.disc, roundBox(size), ring && styles.ring]}
    >
      {uri ? (
        <Image
          testID="avatar-picture"
          source={{ uri }}
          resizeMode="cover"
          style={roundBox(innerSize)}
        />
      ) : (
        <AppText variant="label" color={colors.tealDark}>
          {avatarInitials(name)}
        </AppText>
      )}
      {online ? (
        <View
          testID="avatar-online-dot"
          style={[styles.dot, dotPlace(ring), roundBox(dotSize)]}
        />
      ) : null}
    </View>
  );
}

/** A square of this side with fully round corners. */
const roundBox = (side: number) =>
  cachedStyle(`round|${side}`, () => ({ width: side, height: side, borderRadius: side / 2 }));

// Offsets count from inside the parent's border, so a ring's width is taken back out.
const dotPlace = (ring: boolean) =>
  cachedStyle(`dot|${ring}`, () => ({ right: -1 - (ring ? ringWidth : 0), bottom: 1 - (ring ? ringWidth : 0) }));

const styles = StyleSheet.create({
  // No overflow clipping: the online dot stands partly outside the disc.
  disc: { backgroundColor: colors.mint, alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: ringWidth, borderColor: colors.teal, padding: ringGap },
  dot: {
    position: 'absolute',
    backgroundColor: colors.teal,
    borderWidth: 2,
    borderColor: colors.cloud,
  },
});
