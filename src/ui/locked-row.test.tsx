/*
 * Renders `LockedRow` with and without an action. Both must have the button role and the same form
 * of label, and only the one with an action may react to a press.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { LockedRow } from '@/ui/locked-row';
import { renderKit } from '@/test-support/render-kit';

describe('LockedRow', () => {
  it('is a button announced as "{title}, coming soon" that opens what it leads to', async () => {
    const onPress = jest.fn();
    await renderKit(
      <LockedRow icon="cpu" title="Lumarek AI" description="A thoughtful assistant" onPress={onPress} />,
    );
    const row = screen.getByRole('button', { name: 'Lumarek AI, coming soon' });
    await userEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress takes no presses, still announces itself and is not dimmed', async () => {
    await renderKit(<LockedRow icon="bell" title="Notifications" description="Choose what reaches you" />);
    const row = screen.getByRole('button', { name: 'Notifications, coming soon' });
    expect(row).toBeDisabled();
    // 0.7 is the row's own pressed opacity and 0.45 the one `IconButton` uses when disabled. An
    // inert row must show neither, since it has to look like a working one.
    expect(row).not.toHaveStyle({ opacity: 0.7 });
    expect(row).not.toHaveStyle({ opacity: 0.45 });
    // Pressing an inert row must not throw or change it.
    await userEvent.press(row);
    expect(screen.getByRole('button', { name: 'Notifications, coming soon' })).toBeOnTheScreen();
  });
});
