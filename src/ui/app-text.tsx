import { StyleSheet, Text, type TextProps } from 'react-native';

import { cachedStyle } from '@/ui/style-cache';
import { colors, fontWeights, typography } from '@/ui/theme';

/** The six text styles of the app. */
export type AppTextVariant = 'body' | 'caption' | 'title' | 'headline' | 'label' | 'rowTitle';

/** Props of `AppText`: every text option plus a variant and a colour; `style` is applied last and wins. */
export type AppTextProps = TextProps & {
  /** Text style; "body" when absent. */
  variant?: AppTextVariant;
  /** Text colour; `colors.ink` when absent. A colour in `style` wins over it. */
  color?: string;
  /**
   * Makes the text a heading of this level: 1 for a screen's title, 2 for the title of a section within
   * it. Android announces both as headings; the page gets the matching <h1> or <h2>.
   */
  headingLevel?: 1 | 2;
};

/** Every text the app draws. */
export function AppText({ variant = 'body', color = colors.ink, headingLevel, style, ...textProps }: AppTextProps) {
  // React Native's own types lack `aria-level`, which the page's renderer reads and Android ignores.
  const heading = headingLevel === undefined ? {} : { accessibilityRole: 'header' as const, 'aria-level': headingLevel };
  return <Text {...textProps} {...heading} style={[styles.base, variantStyles[variant], colorStyle(color), style]} />;
}

const colorStyle = (color: string) => cachedStyle(`color|${color}`, () => ({ color }));

const styles = StyleSheet.create({
  base: { fontFamily: 'System', letterSpacing: 0.1 },
});

const variantStyles = StyleSheet.create({
  body: { fontSize: typography.body, lineHeight: 23, fontWeight: fontWeights.regular },
  caption: { fontSize: typography.caption, lineHeight: 17, fontWeight: fontWeights.regular },
  title: { fontSize: typography.title, lineHeight: 28, fontWeight: fontWeights.bold },
  headline: { fontSize: typography.display, lineHeight: 39, fontWeight: fontWeights.extraBold, letterSpacing: -0.8 },
  label: { fontSize: typography.label, lineHeight: 18, fontWeight: fontWeights.bold, letterSpacing: 0.4 },
  // The name on a row of a list: the label, a little larger.
  rowTitle: { fontSize: typography.rowTitle, lineHeight: 18, fontWeight: fontWeights.bold, letterSpacing: 0.4 },
});
