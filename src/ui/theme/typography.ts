/** Font sizes. */
export const typography = {
  display: 34,
  title: 23,
  subtitle: 18,
  body: 16,
  rowTitle: 15,
  label: 13,
  caption: 12,
  micro: 10,
} as const;
