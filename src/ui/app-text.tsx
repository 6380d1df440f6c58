import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, fontWeights, typography } from '@/ui/theme';

/** The five text styles of the app. */
export type AppTextVariant = 'body' | 'caption' | 'title' | 'headline' | 'label';

/** Props of `AppText`: every text option plus a variant and a colour; `style` is applied last and wins. */
export type AppTextProps = TextProps & {
  /** Text style; "body" when absent. */
  variant?: AppTextVariant;
  /** Text colour; `colors.ink` when absent. A colour in `style` wins over it. */
  color?: string;
};

/** Every text the app draws. */
export function AppText({ variant = 'body', color = colors.ink, style, ...textProps }: AppTextProps) {
  return <Text {...textProps} style={[styles.base, variantStyles[variant], { color }, style]} />;
}

const styles = StyleSheet.create({
  base: { fontFamily: 'System', letterSpacing: 0.1 },
});

const variantStyles = StyleSheet.create({
  body: { fontSize: typography.body, lineHeight: 23, fontWeight: fontWeights.regular },
  caption: { fontSize: typography.caption, lineHeight: 17, fontWeight: fontWeights.regular },
  title: { fontSize: typography.title, lineHeight: 28, fontWeight: fontWeights.bold },
  headline: { fontSize: typography.display, lineHeight: 39, fontWeight: fontWeights.extraBold, letterSpacing: -0.8 },
  label: { fontSize: typography.label, lineHeight: 18, fontWeight: fontWeights.bold, letterSpacing: 0.4 },
});
