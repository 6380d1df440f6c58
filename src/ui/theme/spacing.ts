/** Gaps, inner space and margins. */
export const spacing = {
  xs: 6,
  sm: 10,
  md: 16,
  lg: 24,
  xl: 34,
  xxl: 48,
} as const;
