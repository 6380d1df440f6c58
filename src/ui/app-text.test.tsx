import { screen } from '@testing-library/react-native';

import { AppText } from '@/ui/app-text';
import { colors } from '@/ui/theme';
import { renderKit } from '@/test-support/render-kit';

describe('AppText', () => {
  it('draws body text in ink when given neither variant nor colour', async () => {
    await renderKit(<AppText>Hello</AppText>);
    // The sizes are literals, so changing `typography.body` in the theme fails here, while a new
    // `colors.ink` does not.
    expect(screen.getByText('Hello')).toHaveStyle({ fontSize: 16, lineHeight: 23, fontWeight: '400', color: colors.ink });
  });

  it('lets a colour in the caller\'s style win over the color input', async () => {
    await renderKit(
      <AppText color={colors.teal} style={{ color: colors.danger }}>
        Careful
      </AppText>,
    );
    // Later entries of the style array win: teal comes from `{ color }`, and danger from `style`
    // right after it.
    expect(screen.getByText('Careful')).toHaveStyle({ color: colors.danger });
  });

  it.each([
    ['headline', { fontSize: 34, lineHeight: 39, fontWeight: '800', letterSpacing: -0.8 }],
    ['label', { fontSize: 13, lineHeight: 18, fontWeight: '700', letterSpacing: 0.4 }],
    ['rowTitle', { fontSize: 15, lineHeight: 18, fontWeight: '700', letterSpacing: 0.4 }],
    ['title', { fontSize: 23, lineHeight: 28, fontWeight: '700', letterSpacing: 0.1 }],
    ['caption', { fontSize: 12, lineHeight: 17, fontWeight: '400', letterSpacing: 0.1 }],
  ] as const)('draws the %s variant at its own size and spacing', async (variant, style) => {
    await renderKit(<AppText variant={variant}>Text</AppText>);
    expect(screen.getByText('Text')).toHaveStyle(style);
  });

  it('passes the line limit and the press handler through', async () => {
    const onPress = jest.fn();
    await renderKit(
      <AppText numberOfLines={2} onPress={onPress}>
        Tap me
      </AppText>,
    );
    const text = screen.getByText('Tap me');
    expect(text).toHaveProp('numberOfLines', 2);
    expect(text).toHaveProp('onPress', onPress);
  });
});
