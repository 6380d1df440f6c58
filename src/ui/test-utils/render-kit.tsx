import Feather from '@expo/vector-icons/Feather';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { IconName } from '@/ui/app-icon';

const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function Insets({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={phoneMetrics}>{children}</SafeAreaProvider>;
}

/** Renders a piece of the kit inside safe-area insets, once the icon font has settled. */
export async function renderKit(ui: ReactElement) {
  const result = render(ui, { wrapper: Insets });
  // The icon set loads its font after mounting; let that finish inside act so the glyphs are drawn.
  await act(async () => {});
  return result;
}

/** The character the icon font draws for a glyph name, to find that glyph among the drawn texts. */
export function glyphText(name: IconName): string {
  const glyph = Feather.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

type TreeNode = { type: unknown; parent: TreeNode | null };

/** The nearest drawn (host) element that holds the given one: its box, row or card. */
export function hostParent<T extends TreeNode>(element: T): T {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('The element has no drawn parent.');
  return node as T;
}
