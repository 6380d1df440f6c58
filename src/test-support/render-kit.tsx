import Feather from '@expo/vector-icons/Feather';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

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

// A touch as the responder system hands it to a pressable: enough for it to record where the finger went down.
function touchEvent() {
  return {
    persist: () => {},
    nativeEvent: {
      changedTouches: [],
      touches: [],
      identifier: 0,
      target: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      timestamp: Date.now(),
    },
    currentTarget: { measure: () => {} },
  };
}

// A pressable waits at least this long after the finger lifts before it draws itself released.
const minimumPressMs = 130;

/**
 * Puts a finger down on a control and keeps it there, so its pressed look can be read; the returned
 * function lifts it again. A control that refuses the touch (a disabled one) is simply never pressed.
 */
export async function holdDown(element: ReactTestInstance): Promise<() => Promise<void>> {
  let responder: ReactTestInstance | null = element;
  while (responder && typeof responder.props.onStartShouldSetResponder !== 'function') responder = responder.parent;
  if (!responder) throw new Error('The element does not respond to touches.');
  if (!responder.props.onStartShouldSetResponder()) return async () => {};
  const touched = responder;
  await act(async () => {
    touched.props.onResponderGrant(touchEvent());
  });
  return async () => {
    await act(async () => {
      touched.props.onResponderRelease(touchEvent());
      await new Promise((settled) => setTimeout(settled, minimumPressMs + 20));
    });
  };
}

/**
 * Holds a finger down on the button named `name` and checks that it wears `look` only while the finger is
 * down; the lift then presses it.
 */
export async function expectPressedLook(name: string | RegExp, look: object): Promise<void> {
  expect(screen.getByRole('button', { name })).not.toHaveStyle(look);
  const lift = await holdDown(screen.getByRole('button', { name }));
  expect(screen.getByRole('button', { name })).toHaveStyle(look);
  await lift();
  expect(screen.getByRole('button', { name })).not.toHaveStyle(look);
}
