import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { GalleryRow, GallerySection } from '@/dev/gallery/gallery-section';
import { colors, layout, radii, spacing } from '@/ui/theme';

/** Every colour token as a swatch with its name and value. */
export function PaletteSection() {
  return (
    <GallerySection title="COLOURS">
      <GalleryRow>
        {Object.entries(colors).map(([token, value]) => (
          <View key={token} style={styles.swatch}>
            <View style={[styles.chip, { backgroundColor: value }]} />
            <AppText variant="caption" numberOfLines={1}>
              {token}
            </AppText>
            <AppText variant="caption" color={colors.muted} numberOfLines={1}>
              {value}
            </AppText>
          </View>
        ))}
      </GalleryRow>
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  swatch: { width: '31%', gap: 2 },
  chip: {
    height: 40,
    borderRadius: radii.sm,
    borderWidth: layout.separator,
    borderColor: colors.border,
    marginBottom: spacing.xs / 2,
  },
});
