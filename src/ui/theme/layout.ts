import { spacing } from './spacing';

/** Screen insets, the smallest tappable side and the hairline thickness. */
export const layout = {
  screenPadding: spacing.md,
  touchTarget: 44,
  separator: 1,
} as const;
