import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { appIconNames } from '@/ui/app-icon-names';
import { AppText } from '@/ui/app-text';
import { GalleryRow, GallerySection } from '@/dev/gallery/gallery-section';
import { colors } from '@/ui/theme';

/** The five text variants and every glyph the app uses. */
export function TypeAndGlyphsSection() {
  return (
    <>
      <GallerySection title="TEXT">
        <AppText variant="headline">Headline 34</AppText>
        <AppText variant="title">Title 23</AppText>
        <AppText>Body 16: the default for every text the app draws.</AppText>
        <AppText variant="label">Label 13</AppText>
        <AppText variant="caption" color={colors.muted}>
          Caption 12, muted
        </AppText>
        <AppText numberOfLines={1}>
          A body line cut after one line with an ellipsis, however long the text it was given happens to be.
        </AppText>
      </GallerySection>
      <GallerySection title="GLYPHS">
        <GalleryRow>
          {appIconNames.map((name) => (
            <View key={name} style={styles.glyph}>
              <AppIcon name={name} />
              <AppText variant="caption" color={colors.muted} numberOfLines={1}>
                {name}
              </AppText>
            </View>
          ))}
        </GalleryRow>
      </GallerySection>
    </>
  );
}

const styles = StyleSheet.create({
  glyph: { width: '31%', alignItems: 'center', gap: 4, paddingVertical: 4 },
});
