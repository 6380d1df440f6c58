/*
 * Draws a still picture of a status feed from fixed sample data and hands it to `PreviewScreen` as
 * the content under the cover. The shared preview parts supply the header, the ringed avatars and
 * the rows, while the card for the person's own status is laid out here. Nothing is fetched and no
 * state is kept.
 */
import { StyleSheet, View } from 'react-native';

import { HairlineRow, PreviewHeader, SectionLabel, StatusRingAvatar, TitleAndCaption } from '@/previews/preview-parts';
import { PreviewScreen } from '@/previews/preview-screen';
import { AppIcon } from '@/ui/app-icon';
import { colors, radii, spacing } from '@/ui/theme';

// Newest first: one from today, two from yesterday.
const UPDATES = [
  { name: 'Amara Diallo', time: 'Today, 9:42 AM' },
  { name: 'Lucas Ferreira', time: 'Yesterday, 8:16 PM' },
  { name: 'Hana Sato', time: 'Yesterday, 6:05 PM' },
] as const;

/** Status updates to come, under their cover. */
export function UpdatesScreen() {
  // `withBack` is left out, so the cover gets no back handler. The rows use the name as their key,
  // so names in `UPDATES` must stay distinct.
  return (
    <PreviewScreen title="Updates" description="Share moments with your circle when updates arrive.">
      <PreviewHeader
        eyebrow="YOUR CIRCLE"
        title="Updates"
        action={{ label: 'Create an update coming soon', icon: 'camera', fill: colors.white, color: colors.muted }}
      />
      <View style={styles.ownStatus}>
        <StatusRingAvatar name="My status" size={58} />
        <TitleAndCaption title="My status" caption="Add a photo or thought" />
        <View style={styles.add}>
          <AppIcon name="plus" size={18} color={colors.teal} />
        </View>
      </View>
      <SectionLabel>RECENT UPDATES</SectionLabel>
      <View>
        {UPDATES.map((update) => (
          <HairlineRow key={update.name} minHeight={70}>
            <StatusRingAvatar name={update.name} size={48} />
            <TitleAndCaption title={update.name} caption={update.time} />
            <AppIcon name="chevron-right" size={18} color={colors.mutedLight} />
          </HairlineRow>
        ))}
      </View>
    </PreviewScreen>
  );
}

/**
 * `minHeight` includes the padding, so 82 is a floor and the card grows if its content needs more.
 * The ring adds 2 + 3 on each side, which makes a 58 avatar 68 across.
 */
const styles = StyleSheet.create({
  ownStatus: {
    minHeight: 82,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  add: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    backgroundColor: colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
