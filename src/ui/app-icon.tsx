import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import { colors, iconSizes } from '@/ui/theme';

/** A glyph name of the outline icon set behind `AppIcon`. */
export type IconName = ComponentProps<typeof Feather>['name'];

/** Props of `AppIcon`. */
export type AppIconProps = {
  /** Glyph name. */
  name: IconName;
  /** Glyph size; `iconSizes.md` when absent. */
  size?: number;
  /** Glyph colour; `colors.ink` when absent. */
  color?: string;
};

/**
 * One outline glyph. It carries no accessibility label on purpose: a control that shows only a glyph
 * names itself (as `IconButton` does), and a glyph beside a text would otherwise be read twice.
 */
export function AppIcon({ name, size = iconSizes.md, color = colors.ink }: AppIconProps) {
  return (
    <Feather
      name={name}
      size={size}
      color={color}
      aria-hidden
    />
  );
}

/**
 * Starts loading the glyphs' font ahead of the screen that needs it: until it has loaded, every glyph
 * draws nothing and then draws again. A failure is left to the glyphs, which ask for the font themselves.
 */
export function preloadIconFont(): void {
  Feather.loadFont().catch(() => undefined);
}
