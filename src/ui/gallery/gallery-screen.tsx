import { Redirect } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { ControlsSection } from '@/ui/gallery/controls-section';
import { IdentitySection } from '@/ui/gallery/identity-section';
import { LockedSection } from '@/ui/gallery/locked-section';
import { PaletteSection } from '@/ui/gallery/palette-section';
import { StatesSection } from '@/ui/gallery/states-section';
import { TypeAndGlyphsSection } from '@/ui/gallery/type-and-glyphs-section';
import { FutureHeader } from '@/ui/future-header';
import { Screen } from '@/ui/screen';
import { spacing } from '@/ui/theme';

/**
 * Every piece of the UI kit in its states, for people working on the app. Release builds send anyone who
 * finds the address back to the start, so the page never ships as part of the product.
 */
export function GalleryScreen() {
  if (!__DEV__) return <Redirect href="/" />;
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
