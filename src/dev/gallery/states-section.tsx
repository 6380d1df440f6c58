import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { GallerySection } from '@/dev/gallery/gallery-section';
import { EmptyState, ErrorState, ListSkeleton, LoadingState, Skeleton } from '@/ui/states';
import { colors, radii, spacing } from '@/ui/theme';

/** Loading, empty and failure states, and the still placeholders. */
export function StatesSection() {
  const [retries, setRetries] = useState(0);
  return (
    <GallerySection title="LOADING, EMPTY AND FAILURE">
      <View style={styles.panel}>
        <LoadingState />
      </View>
      <View style={styles.panel}>
        <LoadingState label="Restoring your session" />
      </View>
      <View style={styles.panel}>
        <EmptyState title="No messages yet" description="Send the first message and start your conversation." />
      </View>
      <View style={styles.panel}>
        <EmptyState
          icon="wifi-off"
          title="Your chats are out of reach."
          description="We could not load your conversations right now."
        />
      </View>
      <View style={styles.panel}>
        <ErrorState onRetry={() => setRetries((count) => count + 1)} />
      </View>
      <AppText variant="caption" color={colors.muted}>
        {`Retries: ${retries}`}
      </AppText>
      <View style={styles.skeletons}>
        <Skeleton />
        <Skeleton width="60%" height={12} />
        <Skeleton width={120} height={32} radius={radii.pill} />
      </View>
      <ListSkeleton rows={2} />
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  panel: { minHeight: 220, borderRadius: radii.lg, backgroundColor: colors.white },
  skeletons: { gap: spacing.sm },
});
