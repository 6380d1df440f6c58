import { View } from 'react-native';

import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { stateLayout } from '@/ui/state-layout';
import { colors } from '@/ui/theme';

/** Props of `EmptyState`. */
export type EmptyStateProps = {
  /** Glyph in the tile; "inbox" when absent. A failed load passes "wifi-off". */
  icon?: IconName;
  title: string;
  description: string;
};

/** Fills the free space with a glyph tile, a title and a description, centred. */
export function EmptyState({ icon = 'inbox', title, description }: EmptyStateProps) {
  return (
    <View style={stateLayout.column}>
      <View style={[stateLayout.tile, { backgroundColor: colors.mint }]}>
        <AppIcon name={icon} size={26} color={colors.teal} />
      </View>
      <AppText variant="title" headingLevel={2} style={stateLayout.title}>
        {title}
      </AppText>
      <AppText variant="body" color={colors.muted} style={stateLayout.description}>
        {description}
      </AppText>
    </View>
  );
}
