/*
 * Draws a still picture of a short-video feed under the preview cover: a header, a dark video
 * card, a caption and a row of action glyphs. All of it is fixed content with no player, state or
 * press handlers, so the play glyph and "Follow" are plain views. `PreviewScreen` clips what does
 * not fit, and the glyph row comes last, so it is the first to be cut off on a short screen.
 */
import { StyleSheet, View } from 'react-native';

import { PreviewHeader, TitleAndCaption } from '@/previews/preview-parts';
import { PreviewScreen } from '@/previews/preview-screen';
import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { Avatar } from '@/ui/avatar';
import { colors, iconSizes, radii, spacing } from '@/ui/theme';

/**
 * Drawn from left to right in this order. Each name also serves as the React key, so a glyph may
 * appear only once.
 */
const RAIL: readonly IconName[] = ['heart', 'message-circle', 'share-2', 'bookmark'];

/** Short videos to come, under their cover. */
export function VideosScreen() {
  // `withBack` is left out, so the cover offers no back button. In the creator row
  // `TitleAndCaption` takes the free width, which pushes "Follow" to the right end. Its colours
  // are overridden to white because the defaults are meant for a light background and this row
  // lies on the dark card.
  return (
    <PreviewScreen title="Discover" description="A more personal way to discover people and ideas is on its way.">
      <PreviewHeader
        eyebrow="FIND YOUR NEXT THING"
        title="Discover"
        action={{ label: 'Discover search coming soon', icon: 'search', fill: colors.white, color: colors.muted }}
      />
      <View style={styles.card}>
        <View style={styles.backdrop}>
          <View style={styles.play}>
            <AppIcon name="play" size={iconSizes.xl} color={colors.white} />
          </View>
          <View style={styles.sound}>
            <AppIcon name="volume-2" size={14} color={colors.white} />
            <AppText variant="caption" color={colors.white}>
              Original sound
            </AppText>
          </View>
        </View>
        <View style={styles.creator}>
          <Avatar name="Lumarek Studio" size={42} />
          <TitleAndCaption
            title="Lumarek Studio"
            caption="A quieter take on the everyday."
            color={colors.white}
            captionColor={colors.white}
          />
          <View style={styles.follow}>
            <AppText variant="caption" color={colors.tealDark}>
              Follow
            </AppText>
          </View>
        </View>
      </View>
      <View style={styles.caption}>
        <AppText variant="title">Ideas worth keeping close.</AppText>
        <AppText color={colors.muted}>Discover short videos from people and communities you choose.</AppText>
      </View>
      <View style={styles.rail}>
        {RAIL.map((icon) => (
          <View key={icon} style={styles.railItem}>
            <View style={styles.railDisc}>
              <AppIcon name={icon} size={iconSizes.md} color={colors.inkSoft} />
            </View>
            <AppText variant="caption" color={colors.muted}>
              --
            </AppText>
          </View>
        ))}
      </View>
    </PreviewScreen>
  );
}

/**
 * At its minimum height the card leaves 390 - 310 = 80 below the backdrop for the creator row. Its
 * `overflow: 'hidden'` trims the square backdrop to the card's rounded corners. The sound label is
 * positioned absolutely against the backdrop, so it takes no part in the centring and the play
 * disc stays in the middle.
 */
const styles = StyleSheet.create({
  card: { minHeight: 390, borderRadius: radii.lg, backgroundColor: colors.ink, overflow: 'hidden' },
  backdrop: { minHeight: 310, backgroundColor: colors.inkSoft, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 60,
    height: 60,
    borderRadius: radii.pill,
    backgroundColor: colors.darkGlass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sound: {
    position: 'absolute',
    left: spacing.md,
    bottom: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  creator: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  follow: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.mint,
  },
  caption: { gap: spacing.xs },
  rail: { flexDirection: 'row', justifyContent: 'space-around' },
  railItem: { alignItems: 'center', gap: spacing.xs },
  railDisc: {
    width: 42,
    height: 42,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
