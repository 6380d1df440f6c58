import { ScrollView, StyleSheet } from 'react-native';

import { ControlsSection } from '@/dev/gallery/controls-section';
import { IdentitySection } from '@/dev/gallery/identity-section';
import { LockedSection } from '@/dev/gallery/locked-section';
import { PaletteSection } from '@/dev/gallery/palette-section';
import { StatesSection } from '@/dev/gallery/states-section';
import { TypeAndGlyphsSection } from '@/dev/gallery/type-and-glyphs-section';
import { FutureHeader } from '@/ui/future-header';
import { Screen } from '@/ui/screen';
import { spacing } from '@/ui/theme';

/**
 * Every piece of the UI kit in its states, for people working on the app.
 */
export function GalleryScreen() {
  return (
    <Screen edges={['top', 'bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <FutureHeader eyebrow="DEVELOPMENT ONLY" title="UI kit" />
        <PaletteSection />
        <TypeAndGlyphsSection />
        <IdentitySection />
        <ControlsSection />
        <LockedSection />
        <StatesSection />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.lg, paddingBottom: spacing.xxl },
});
