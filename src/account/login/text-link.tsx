import { Link, type Href } from 'expo-router';
import { StyleSheet } from 'react-native';

import { colors, fontWeights, layout, typography } from '@/ui/theme';

/** Props of `TextLink`. */
export type TextLinkProps = {
  href: Href;
  /** Go back to `href` when it lies below in the stack, rather than stacking it again. */
  dismissTo?: boolean;
  children: string;
};

/** A link written as teal text, tall enough to be an easy target. */
export function TextLink({ href, dismissTo = false, children }: TextLinkProps) {
  return (
    <Link href={href} dismissTo={dismissTo} style={styles.link}>
      {children}
    </Link>
  );
}

// The vertical padding brings the one-line text up to the smallest comfortable touch target.
const lineHeight = 18;
const styles = StyleSheet.create({
  link: {
    color: colors.teal,
    fontFamily: 'System',
    fontSize: typography.label,
    lineHeight,
    fontWeight: fontWeights.bold,
    paddingVertical: (layout.touchTarget - lineHeight) / 2,
  },
});
