/*
 * Lays out a sample channel feed inside the shared preview wrapper. A constant list supplies the
 * name, handle, follower text and icon of each card, while the post text and its age are the same
 * on all of them. There is no state and no loading, so the screen renders the same content each
 * time.
 */
import { StyleSheet, View } from 'react-native';

import { GlyphTile, SectionHeaderRow, TitleAndCaption } from '@/previews/preview-parts';
import { PreviewScreen } from '@/previews/preview-screen';
import type { IconName } from '@/ui/app-icon';
import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { FutureHeader } from '@/ui/future-header';
import { SearchField } from '@/ui/search-field';
import { Surface } from '@/ui/surface';
import { colors, iconSizes, layout, spacing } from '@/ui/theme';

/**
 * `followers` is finished display text, not a number, so nothing here formats or sorts it.
 */
type SampleChannel = { name: string; handle: string; followers: string; icon: IconName };

const CHANNELS: readonly SampleChannel[] = [
  { name: 'Lumarek Daily', handle: '@lumarekdaily', followers: '18.4K followers', icon: 'radio' },
  { name: 'Slow Design Notes', handle: '@slowdesignnotes', followers: '7.2K followers', icon: 'pen-tool' },
  { name: 'Field Notes Weekly', handle: '@fieldnotesweekly', followers: '3.9K followers', icon: 'bookmark' },
];

/**
 * Satisfies the search field's change callback while dropping the text. The value passed in stays
 * empty, and the list is never filtered.
 */
const ignoreText = () => undefined;

/** Channels to come, under their cover. */
export function ChannelsScreen() {
  return (
    <PreviewScreen title="Channels" description="Follow ideas, creators, and communities when channels arrive." withBack>
      <FutureHeader eyebrow="YOUR FEED, CURATED" title="Channels" />
      <SearchField value="" onChangeText={ignoreText} placeholder="Search channels" />
      <SectionHeaderRow label="FOLLOWING" icon="sliders" />
      {CHANNELS.map((channel) => (
        <Surface key={channel.handle}>
          <View style={styles.top}>
            <GlyphTile icon={channel.icon} size={48} iconSize={iconSizes.lg} color={colors.tealDark} />
            <TitleAndCaption title={channel.name} caption={`${channel.handle} · ${channel.followers}`} />
            <AppIcon name="chevron-right" size={iconSizes.md} color={colors.mutedLight} />
          </View>
          <View style={styles.hairline} />
          <View style={styles.post}>
            <AppText color={colors.inkSoft} numberOfLines={2}>
              A quieter place for updates, notes, and conversations worth returning to.
            </AppText>
            <AppText variant="caption" color={colors.muted}>
              Latest post · 2h ago
            </AppText>
          </View>
        </Surface>
      ))}
      <SectionHeaderRow label="DISCOVER" icon="compass" />
    </PreviewScreen>
  );
}

/**
 * The title block sits between a fixed tile and the chevron in a centred row; the hairline's
 * vertical margin separates that row from the post.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  hairline: { height: layout.separator, backgroundColor: colors.border, marginVertical: spacing.sm },
  post: { gap: spacing.xs },
});
