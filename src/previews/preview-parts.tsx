import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { Avatar } from '@/ui/avatar';
import { FutureHeader } from '@/ui/future-header';
import { IconButton } from '@/ui/icon-button';
import { colors, iconSizes, layout, radii, spacing } from '@/ui/theme';

/** A section label of a mock-up. */
export function SectionLabel({ children }: { children: string }) {
  return (
    <AppText variant="label" color={colors.muted}>
      {children}
    </AppText>
  );
}

/** A section label with a faint glyph at the right end. */
export function SectionHeaderRow({ label, icon }: { label: string; icon: IconName }) {
  return (
    <View style={styles.spread}>
      <SectionLabel>{label}</SectionLabel>
      <AppIcon name={icon} size={iconSizes.sm} color={colors.mutedLight} />
    </View>
  );
}

/** Props of `PreviewHeader`. */
export type PreviewHeaderProps = {
  eyebrow: string;
  title: string;
  /** A "coming soon" action at the right, always disabled. */
  action: { label: string; icon: IconName; fill: string; color: string };
};

/** The header of a mock-up with its disabled action beside it. */
export function PreviewHeader({ eyebrow, title, action }: PreviewHeaderProps) {
  return (
    <View style={styles.spread}>
      <FutureHeader eyebrow={eyebrow} title={title} />
      <IconButton label={action.label} name={action.icon} backgroundColor={action.fill} color={action.color} disabled />
    </View>
  );
}

/** A square glyph tile with rounded corners on the soft accent fill. */
export function GlyphTile({ icon, size, iconSize, color }: { icon: IconName; size: number; iconSize: number; color: string }) {
  return (
    <View style={[styles.tile, { width: size, height: size }]}>
      <AppIcon name={icon} size={iconSize} color={color} />
    </View>
  );
}

/** Two lines: a label over a muted caption, taking the free width. */
export function TitleAndCaption({ title, caption, color = colors.ink, captionColor = colors.muted }: {
  title: string;
  caption: string;
  color?: string;
  captionColor?: string;
}) {
  return (
    <View style={styles.texts}>
      <AppText variant="label" color={color} numberOfLines={1}>
        {title}
      </AppText>
      <AppText variant="caption" color={captionColor} numberOfLines={1}>
        {caption}
      </AppText>
    </View>
  );
}

const ringWidth = 2;
const ringSpace = 3;

/** An avatar inside the teal ring of a status: 2 wide, with 3 of space inside it. */
export function StatusRingAvatar({ name, size }: { name: string; size: number }) {
  return (
    <View style={styles.statusRing}>
      <Avatar name={name} size={size} />
    </View>
  );
}

/** A row of a mock-up list: at least `minHeight` high, with a hairline under it. */
export function HairlineRow({ minHeight, children }: { minHeight: number; children: ReactNode }) {
  return <View style={[styles.hairlineRow, { minHeight }]}>{children}</View>;
}

const styles = StyleSheet.create({
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  tile: { borderRadius: radii.md, backgroundColor: colors.mint, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  statusRing: {
    borderWidth: ringWidth,
    borderColor: colors.teal,
    borderRadius: radii.pill,
    padding: ringSpace,
  },
  hairlineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderBottomWidth: layout.separator,
    borderBottomColor: colors.border,
  },
});
