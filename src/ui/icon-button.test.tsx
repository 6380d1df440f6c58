/*
 * Renders `IconButton` once enabled and once disabled, and checks what is announced, how it is
 * drawn and whether a press gets through.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { IconButton } from '@/ui/icon-button';
import { renderKit } from '@/test-support/render-kit';

describe('IconButton', () => {
  it('is a button named by its label, at least the touch target in size, and calls onPress', async () => {
    const onPress = jest.fn();
    await renderKit(<IconButton label="Start voice call" name="phone" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Start voice call' });
    // Written as plain numbers, not read from the theme, so a change to `layout.touchTarget` fails
    // here. The radius is half the side: 44 / 2 = 22.
    expect(button).toHaveStyle({ minWidth: 44, minHeight: 44, borderRadius: 22 });
    expect(button).toBeEnabled();

    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled is announced as disabled, dimmed to 0.45 and never calls onPress', async () => {
    const onPress = jest.fn();
    await renderKit(<IconButton label="Chat menu coming soon" name="more-horizontal" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Chat menu coming soon' });
    expect(button).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.45 });

    // The handler is still passed to the button, so only the disabled state can stop this press.
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
