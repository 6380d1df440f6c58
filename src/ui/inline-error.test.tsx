import { screen } from '@testing-library/react-native';

import { InlineError, type InlineErrorVariant } from '@/ui/inline-error';
import { colors } from '@/ui/theme';
import { glyphText, renderKit } from '@/test-support/render-kit';

function hostsWith(props: Record<string, unknown>) {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && Object.entries(props).every(([key, value]) => node.props[key] === value),
  );
}

describe('InlineError', () => {
  it.each<[InlineErrorVariant, boolean, string, number | null]>([
    ['text', true, colors.danger, null],
    ['bar', true, colors.danger, 16],
    ['banner', true, colors.danger, 20],
    ['notice', false, colors.ink, 16],
  ])('as a %s: announced as an alert: %s, the sentence in its colour, the glyph at its size', async (variant, alert, color, glyphSize) => {
    await renderKit(<InlineError variant={variant} icon="wifi-off" message="Unable to reach the server." />);
    expect(screen.getByText('Unable to reach the server.')).toHaveStyle({ color });
    // The bar is no element of its own for a screen reader, so its role is looked up on the host views.
    expect(hostsWith({ accessibilityRole: 'alert' })).toHaveLength(alert ? 1 : 0);
    const glyph = screen.queryByText(glyphText('wifi-off'), { includeHiddenElements: true });
    if (glyphSize === null) expect(glyph).toBeNull();
    else expect(glyph).toHaveStyle({ fontSize: glyphSize });
  });

  it.each<InlineErrorVariant>(['text', 'bar', 'banner', 'notice'])('as a %s draws nothing without a sentence', async (variant) => {
    await renderKit(<InlineError variant={variant} message={null} />);
    expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();
  });
});
