import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { GallerySection } from '@/dev/gallery/gallery-section';
import { LockedFeature } from '@/ui/locked-feature';
import { LockedRow } from '@/ui/locked-row';
import { PrimaryButton } from '@/ui/primary-button';
import { SearchField } from '@/ui/search-field';
import { ScreenContent } from '@/ui/screen';
import { FutureHeader } from '@/ui/future-header';
import { Surface } from '@/ui/surface';
import { colors, radii, spacing } from '@/ui/theme';

/** Locked rows and the locked cover, with counters that show which controls really work. */
export function LockedSection() {
  const [rowPresses, setRowPresses] = useState(0);
  const [backPresses, setBackPresses] = useState(0);
  const [previewPresses, setPreviewPresses] = useState(0);
  return (
    <GallerySection title="LOCKED FEATURES">
      <LockedRow
        icon="cpu"
        title="Lumarek AI"
        description="Opens a preview when pressed"
        onPress={() => setRowPresses((count) => count + 1)}
      />
      <LockedRow icon="bell" title="Notifications" description="No action: takes no presses" />
      <AppText variant="caption" color={colors.muted}>
        {`Row presses: ${rowPresses}`}
      </AppText>
      <View style={styles.cover} testID="locked-feature-sample">
        <LockedFeature
          title="Groups"
          description="Bring your people together in thoughtful communities."
          onBack={() => setBackPresses((count) => count + 1)}
        >
          <ScreenContent>
            <FutureHeader eyebrow="PEOPLE, TOGETHER" title="Groups" />
            <SearchField value="" onChangeText={() => {}} placeholder="Search groups" />
            <View style={styles.gap} />
            <Surface>
              <View style={styles.cardRow}>
                <View style={styles.tile}>
                  <AppIcon name="users" color={colors.teal} />
                </View>
                <AppText variant="label">Weekend hikers</AppText>
              </View>
            </Surface>
            <View style={styles.gap} />
            <PrimaryButton onPress={() => setPreviewPresses((count) => count + 1)}>Join group</PrimaryButton>
          </ScreenContent>
        </LockedFeature>
      </View>
      <AppText variant="caption" color={colors.muted}>
        {`Back presses: ${backPresses} · presses under the cover: ${previewPresses}`}
      </AppText>
      <View style={styles.smallCover}>
        <LockedFeature title="Discover" description="A cover without a back button: nothing here works.">
          <ScreenContent>
            <FutureHeader eyebrow="FIND YOUR NEXT THING" title="Discover" />
          </ScreenContent>
        </LockedFeature>
      </View>
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  cover: { height: 420, borderRadius: radii.lg, overflow: 'hidden', backgroundColor: colors.cloud },
  smallCover: { height: 300, borderRadius: radii.lg, overflow: 'hidden', backgroundColor: colors.cloud },
  gap: { height: spacing.sm },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tile: {
    width: 42,
    height: 42,
    borderRadius: radii.md,
    backgroundColor: colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
