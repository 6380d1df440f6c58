/*
 * Checks `PrimaryButton` by what reaches the user: its name, announced state, dimming, spinner,
 * colours and reaction to a press. The first table crosses `loading` with `disabled`, the second
 * compares the two colour forms before and after loading starts, and the last test covers the
 * glyph.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { PrimaryButton } from '@/ui/primary-button';
import { colors } from '@/ui/theme';
import { glyphText, renderKit } from '@/test-support/render-kit';

describe('PrimaryButton', () => {
  it.each([
    ['ready', { loading: false, disabled: false }, { presses: 1, opacity: 1, spinner: false }],
    ['disabled', { loading: false, disabled: true }, { presses: 0, opacity: 0.55, spinner: false }],
    ['busy', { loading: true, disabled: false }, { presses: 0, opacity: 0.55, spinner: true }],
    ['busy and disabled', { loading: true, disabled: true }, { presses: 0, opacity: 0.55, spinner: true }],
  ])('%s', async (_case, state, expected) => {
    const onPress = jest.fn();
    await renderKit(
      <PrimaryButton onPress={onPress} {...state}>
        Sign in
      </PrimaryButton>,
    );
    // The label stays the button's name while the spinner stands in for it.
    const button = screen.getByRole('button', { name: 'Sign in' });
    // Either flag makes the button disabled, but only `loading` makes it busy: the row with
    // `disabled` alone expects disabled true and busy false.
    expect(button).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: state.loading || state.disabled, busy: state.loading }),
    );
    // A ready button sets no opacity at all, so asking for opacity 1 would fail; the absence of
    // the dimmed value is checked instead.
    if (expected.opacity === 1) {
      expect(button).not.toHaveStyle({ opacity: 0.55 });
    } else {
      expect(button).toHaveStyle({ opacity: expected.opacity });
    }
    expect(screen.queryByText('Sign in') === null).toBe(expected.spinner);

    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(expected.presses);
  });

  it.each([
    ['primary', false, colors.teal, colors.white],
    ['secondary', true, colors.mint, colors.teal],
  ])('%s form fills with its own colours, and its spinner takes the label colour', async (_case, secondary, fill, text) => {
    const { rerender } = await renderKit(<PrimaryButton secondary={secondary}>Log out all devices</PrimaryButton>);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: fill, minHeight: 52, borderRadius: 16 });
    expect(screen.getByText('Log out all devices')).toHaveStyle({ color: text });

    // The same button turns to loading, so the spinner is held to the colour just seen on the
    // label: teal for the secondary form, white for the primary.
    rerender(
      <PrimaryButton secondary={secondary} loading>
        Log out all devices
      </PrimaryButton>,
    );
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(text);
  });

  it('draws its glyph before the label, in the label colour, and is still named by the label alone', async () => {
    await renderKit(
      <PrimaryButton icon="phone-off" secondary>
        Decline
      </PrimaryButton>,
    );
    const button = screen.getByRole('button', { name: 'Decline' });
    expect(within(button).getByText(glyphText('phone-off'), { includeHiddenElements: true })).toHaveStyle({ color: colors.teal });
    // The glyph is nested in the label's own text, so the drawn string holds both, while the
    // explicit accessibility label keeps the name to "Decline".
    expect(within(button).getByText(`${glyphText('phone-off')}  Decline`, { includeHiddenElements: true })).toBeTruthy();
  });
});
