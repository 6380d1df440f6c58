import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { IconButton } from '@/ui/icon-button';
import { LockedRow } from '@/ui/locked-row';
import { PrimaryButton } from '@/ui/primary-button';
import { expectPressedLook, holdDown, renderKit } from '@/test-support/render-kit';

/**
 * A factory rather than a ready element, so each case can hand the control its own fresh mock and
 * count presses on that alone.
 */
type Control = (onPress: () => void) => ReactElement;

const iconButtonPressed = { transform: [{ scale: 0.94 }] };
/**
 * Must match the `pressed` style in `PrimaryButton`. `toHaveStyle` compares only the properties
 * named here, so a change of fill or padding leaves these tests alone.
 */
const primaryButtonPressed = { transform: [{ scale: 0.985 }] };
const lockedRowPressed = { opacity: 0.7 };

describe('the look of a control while a finger is down on it', () => {
  it.each<[string, Control, string, object]>([
    [
      'an icon button is drawn at scale 0.94',
      (onPress) => <IconButton label="Start voice call" name="phone" onPress={onPress} />,
      'Start voice call',
      iconButtonPressed,
    ],
    [
      'a primary button is drawn at scale 0.985',
      (onPress) => <PrimaryButton onPress={onPress}>Sign in</PrimaryButton>,
      'Sign in',
      primaryButtonPressed,
    ],
    [
      'a secondary button is drawn at scale 0.985',
      (onPress) => <PrimaryButton onPress={onPress} secondary>Log out all devices</PrimaryButton>,
      'Log out all devices',
      primaryButtonPressed,
    ],
    [
      'a locked row with an action is drawn at opacity 0.7',
      (onPress) => <LockedRow icon="cpu" title="Lumarek AI" description="A thoughtful assistant" onPress={onPress} />,
      'Lumarek AI, coming soon',
      lockedRowPressed,
    ],
  ])('%s, and as before once it lifts', async (_case, control, name, pressedLook) => {
    const onPress = jest.fn();
    await renderKit(control(onPress));
    await expectPressedLook(name, pressedLook);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // When loading or disabled, `PrimaryButton` picks its dimmed style ahead of the pressed one, so
  // the 0.985 scale must not appear even with a finger down.
  it.each<[string, Control, string, object]>([
    [
      'a disabled icon button',
      (onPress) => <IconButton label="Chat menu coming soon" name="more-horizontal" onPress={onPress} disabled />,
      'Chat menu coming soon',
      iconButtonPressed,
    ],
    [
      'a disabled primary button',
      (onPress) => <PrimaryButton onPress={onPress} disabled>Add contact</PrimaryButton>,
      'Add contact',
      primaryButtonPressed,
    ],
    [
      'a loading primary button',
      (onPress) => <PrimaryButton onPress={onPress} loading>Create account</PrimaryButton>,
      'Create account',
      primaryButtonPressed,
    ],
  ])('%s keeps its look under a finger and ignores the press', async (_case, control, name, pressedLook) => {
    const onPress = jest.fn();
    await renderKit(control(onPress));
    const lift = await holdDown(screen.getByRole('button', { name }));
    expect(screen.getByRole('button', { name })).not.toHaveStyle(pressedLook);
    // A press completes on release, so without this lift the next check would pass for an active
    // control too.
    await lift();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a locked row without an action gives no press feedback', async () => {
    await renderKit(<LockedRow icon="bell" title="Notifications" description="Choose what reaches you" />);
    // The touch is not lifted here, since only the held look matters.
    await holdDown(screen.getByRole('button', { name: 'Notifications, coming soon' }));
    expect(screen.getByRole('button', { name: 'Notifications, coming soon' })).not.toHaveStyle(lockedRowPressed);
  });
});
