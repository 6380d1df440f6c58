/** Corner radii; `pill` exceeds half of anything drawn, so it always gives round ends or a circle. */
export const radii = {
  sm: 10,
  md: 16,
  lg: 24,
  xl: 30,
  pill: 999,
} as const;
