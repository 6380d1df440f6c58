/*
 * Draws a fixed picture of an assistant screen inside the shared preview wrapper, which gets the
 * title and description to present. The content runs from a greeting through sample prompts to a
 * composer bar. It keeps no state and attaches no handlers, so the prompts, the composer and its
 * send arrow are plain views and text.
 */
import { StyleSheet, View } from 'react-native';

import { GlyphTile, HairlineRow, SectionLabel } from '@/previews/preview-parts';
import { PreviewScreen } from '@/previews/preview-screen';
import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { FutureHeader } from '@/ui/future-header';
import { Surface } from '@/ui/surface';
import { colors, iconSizes, radii, spacing } from '@/ui/theme';

/**
 * Each text is also its row's React key, so the entries must stay distinct.
 */
const SUGGESTIONS = ['Summarize a conversation', 'Help me write a thoughtful reply', 'Find a moment from my chats'];

/** The assistant to come, under its cover. */
export function AiScreen() {
  // In the prompt rows and the composer, the text takes the width the icons leave and is cut to
  // one line. A long prompt therefore shortens instead of pushing the chevron out or making the
  // row taller.
  return (
    <PreviewScreen
      title="Lumarek AI"
      description="A private, thoughtful assistant is being designed for your conversations."
      withBack
    >
      <FutureHeader eyebrow="A LITTLE MORE HELPFUL" title="Lumarek AI" />
      <Surface>
        <View style={styles.greeting}>
          <GlyphTile icon="star" size={48} iconSize={iconSizes.xl} color={colors.teal} />
          <AppText variant="title">How can I help you today?</AppText>
          <AppText color={colors.muted}>
            A calm space for drafting, finding, and understanding — always with your control at the center.
          </AppText>
        </View>
      </Surface>
      <SectionLabel>TRY ASKING</SectionLabel>
      <View>
        {SUGGESTIONS.map((suggestion) => (
          <HairlineRow key={suggestion} minHeight={54}>
            <AppIcon name="arrow-up-right" size={iconSizes.sm} color={colors.teal} />
            <AppText color={colors.inkSoft} style={styles.grow} numberOfLines={1}>
              {suggestion}
            </AppText>
            <AppIcon name="chevron-right" size={iconSizes.sm} color={colors.mutedLight} />
          </HairlineRow>
        ))}
      </View>
      <View style={styles.composer}>
        <AppText color={colors.muted} style={styles.grow} numberOfLines={1}>
          Ask Lumarek AI anything...
        </AppText>
        <View style={styles.send}>
          <AppIcon name="arrow-up" size={iconSizes.sm} color={colors.mutedLight} />
        </View>
      </View>
    </PreviewScreen>
  );
}

/**
 * The composer has no vertical padding: at its minimum height of 54, the centred 40-point send
 * circle has 7 points above and below. The smaller right padding keeps that circle near the
 * rounded end.
 */
const styles = StyleSheet.create({
  greeting: { gap: spacing.sm },
  grow: { flex: 1 },
  composer: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    backgroundColor: colors.cloudDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
