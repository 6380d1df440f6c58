import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { Avatar } from '@/ui/avatar';
import { Badge } from '@/ui/badge';
import { FutureHeader } from '@/ui/future-header';
import { GalleryRow, GallerySection } from '@/dev/gallery/gallery-section';
import { Surface } from '@/ui/surface';
import { colors } from '@/ui/theme';

// An inline picture, so the gallery needs no network to show an avatar with a photo. The markup goes in raw:
// the web image escapes inline SVG itself.
const samplePicture =
  'data:image/svg+xml;utf8,' +
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#13C6FF"/><stop offset="1" stop-color="#087F78"/></linearGradient></defs>' +
  '<rect width="96" height="96" fill="url(#g)"/><circle cx="48" cy="38" r="16" fill="#FFFFFF" opacity="0.85"/>' +
  '<rect x="20" y="60" width="56" height="30" rx="15" fill="#FFFFFF" opacity="0.85"/></svg>';

const avatarSizes = [42, 48, 50, 54, 58, 76, 92, 112];

/** Headers, cards, badges and avatars. */
export function IdentitySection() {
  return (
    <>
      <GallerySection title="FRAME AND LABELS">
        <FutureHeader eyebrow="YOUR FEED, CURATED" title="Channels" />
        <Surface>
          <AppText variant="label">Surface</AppText>
          <AppText variant="caption" color={colors.muted}>
            A white card with a soft shadow and 16 of inner space.
          </AppText>
        </Surface>
        <GalleryRow>
          <Badge>Teal</Badge>
          <Badge tone="success">Verified</Badge>
          <Badge tone="warning">Review</Badge>
          <Badge tone="danger">Danger</Badge>
          <Badge tone="muted">Muted</Badge>
        </GalleryRow>
      </GallerySection>
      <GallerySection title="AVATARS">
        <GalleryRow>
          {avatarSizes.map((size) => (
            <Avatar key={size} name="Alice Lane" size={size} />
          ))}
        </GalleryRow>
        <GalleryRow>
          <Sample caption="online 50">
            <Avatar name="Bob Stone" online />
          </Sample>
          <Sample caption="online 42">
            <Avatar name="Carol" size={42} online />
          </Sample>
          <Sample caption="ring">
            <Avatar name="My status" size={58} ring />
          </Sample>
          <Sample caption="picture">
            <Avatar name="Dan Eve" uri={samplePicture} size={58} online />
          </Sample>
          <Sample caption="empty name">
            <Avatar name="" />
          </Sample>
        </GalleryRow>
      </GallerySection>
    </>
  );
}

function Sample({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.sample}>
      {children}
      <AppText variant="caption" color={colors.muted}>
        {caption}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  sample: { alignItems: 'center', gap: 4, minWidth: 72 },
});
