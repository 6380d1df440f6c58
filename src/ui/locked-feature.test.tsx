/*
 * Covers a small mock-up with `LockedFeature` and checks both layers: the texts and "Back" button
 * on top must be reachable, while the controls underneath must be blurred, hidden from assistive
 * technology and deaf to input. Queries skip hidden elements unless told otherwise, so the tests
 * use the default to prove hiding and `includeHiddenElements` to reach the mock-up and try it.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';

import { LockedFeature } from '@/ui/locked-feature';
import { PrimaryButton } from '@/ui/primary-button';
import { SearchField } from '@/ui/search-field';
import { renderKit } from '@/test-support/render-kit';

/**
 * The mock-up holds one text input and one button, so both kinds of control are there to be
 * blocked. Leaving out `onBack` passes undefined on, and the cover then draws no "Back" button.
 */
function GroupsCover({ onBack, onJoin }: { onBack?: () => void; onJoin: () => void }) {
  return (
    <LockedFeature
      title="Groups"
      description="Bring your people together in thoughtful communities."
      onBack={onBack}
    >
      <SearchField value="" onChangeText={() => {}} placeholder="Search groups" />
      <PrimaryButton onPress={onJoin}>Join group</PrimaryButton>
    </LockedFeature>
  );
}

describe('LockedFeature', () => {
  it('shows the lock, the badge, the title and the description over the preview', async () => {
    await renderKit(<GroupsCover onJoin={jest.fn()} />);
    expect(screen.getByText('COMING SOON')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Groups' })).toBeOnTheScreen();
    expect(screen.getByText('Bring your people together in thoughtful communities.')).toBeOnTheScreen();
  });

  it('blurs the preview lightly, with the Android method that really blurs', async () => {
    await renderKit(<GroupsCover onJoin={jest.fn()} />);
    // The blur view has no role or text to query by, hence the lookup by type. `expect.anything()`
    // matches neither null nor undefined, so this fails if the ref is not attached to the view
    // being blurred.
    expect(screen.UNSAFE_getByType(BlurView).props).toMatchObject({
      intensity: 16,
      tint: 'light',
      blurMethod: 'dimezisBlurView',
      blurTarget: { current: expect.anything() },
    });
  });

  it('with onBack has a "Back" button as its only working control', async () => {
    const onBack = jest.fn();
    const onJoin = jest.fn();
    await renderKit(<GroupsCover onBack={onBack} onJoin={onJoin} />);

    // "Join group" is a button too, but sits in the hidden preview and so must be missing from
    // this list.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Back']);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    // The preview is hidden from assistive technology and takes no touches, even when reached directly.
    expect(screen.queryByLabelText('Search groups')).toBeNull();
    await userEvent.press(screen.getByText('Join group', { includeHiddenElements: true }));
    expect(onJoin).not.toHaveBeenCalled();
  });

  it('without onBack has no working control at all', async () => {
    const onJoin = jest.fn();
    await renderKit(<GroupsCover onJoin={onJoin} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await userEvent.press(screen.getByText('Join group', { includeHiddenElements: true }));
    expect(onJoin).not.toHaveBeenCalled();
  });

  it('keeps the preview\'s search field from taking text', async () => {
    const onChangeText = jest.fn();
    await renderKit(
      <LockedFeature title="Channels" description="Soon.">
        <SearchField value="" onChangeText={onChangeText} placeholder="Search channels" />
      </LockedFeature>,
    );
    const input = screen.getByLabelText('Search channels', { includeHiddenElements: true });
    // The input itself stays editable; it is `pointerEvents: 'none'` on the preview around it that
    // keeps the typing out.
    await userEvent.type(input, 'news');
    expect(onChangeText).not.toHaveBeenCalled();
  });
});
