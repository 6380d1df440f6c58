/*
 * Renders the banner with jest mocks for its two callbacks and checks it as a user or a screen
 * reader meets it: by visible text, by button role and name, and by the style while pressed. The
 * tests go through showBanner, which renders and lets pending updates settle before any query.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { holdDown } from '@/test-support/render-kit';
import type { AppUpdate } from '@/updates/app-update';
import { UpdateBanner } from '@/updates/update-banner';

const update: AppUpdate = {
  version: '1.4.0-beta.1',
  versionCode: 13,
  downloadUrl: 'https://downloads.example.test/lumarek-1.4.0.apk',
  releaseNotes: 'Faster calls and clearer receipts.',
};

/**
 * Hands back fresh mocks for each render, so call counts start at zero. Callers that change the
 * notes spread over the shared update rather than altering it.
 */
async function showBanner(offered: AppUpdate = update) {
  const onPress = jest.fn();
  const onDismiss = jest.fn();
  render(<UpdateBanner update={offered} onPress={onPress} onDismiss={onDismiss} />);
  // The icon set loads its font after mounting; let that settle inside act.
  await act(async () => {});
  return { onPress, onDismiss };
}

describe('UpdateBanner', () => {
  it('names the offered version and shows its notes, cut after two lines', async () => {
    await showBanner();
    expect(screen.getByText('New version 1.4.0-beta.1 is available')).toBeOnTheScreen();
    expect(screen.getByText('Faster calls and clearer receipts.')).toHaveProp('numberOfLines', 2);
  });

  it('shows the default sentence only when the notes are missing', async () => {
    await showBanner({ ...update, releaseNotes: null });
    expect(screen.getByText('A newer Lumarek Vuvedaz experience is ready.')).toBeOnTheScreen();
  });

  it('leaves the second line empty for notes that were only white space', async () => {
    await showBanner({ ...update, releaseNotes: '' });
    // getByText throws unless exactly one element matches, so this also shows that no other text
    // is blank. The numberOfLines prop identifies it as the notes line.
    expect(screen.getByText('', { exact: true })).toHaveProp('numberOfLines', 2);
    expect(screen.queryByText('A newer Lumarek Vuvedaz experience is ready.')).toBeNull();
  });

  it('downloads through its update button, and only that', async () => {
    const { onPress, onDismiss } = await showBanner();
    const button = screen.getByRole('button', { name: 'Download Lumarek Vuvedaz version 1.4.0-beta.1' });
    expect(button).toHaveTextContent('Update');
    // 36 is CONTROL_SIZE, the theme's touch target less 8; changing either one breaks this line
    // and the dismiss test.
    expect(button).toHaveStyle({ minHeight: 36, backgroundColor: '#0A5CFF' });

    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('is dismissed through its dismiss button, and only that', async () => {
    const { onPress, onDismiss } = await showBanner();
    const button = screen.getByRole('button', { name: 'Dismiss update notice' });
    expect(button).toHaveStyle({ width: 36, height: 36 });

    await userEvent.press(button);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each(['Download Lumarek Vuvedaz version 1.4.0-beta.1', 'Dismiss update notice'])(
    'draws "%s" lighter and smaller while a finger is on it',
    async (name) => {
      await showBanner();
      // Must stay equal to the banner's pressed style. The button is looked up again at each step,
      // and the last check shows that the look goes away on release.
      const pressedLook = { opacity: 0.7, transform: [{ scale: 0.96 }] };
      expect(screen.getByRole('button', { name })).not.toHaveStyle(pressedLook);
      const lift = await holdDown(screen.getByRole('button', { name }));
      expect(screen.getByRole('button', { name })).toHaveStyle(pressedLook);
      await lift();
      expect(screen.getByRole('button', { name })).not.toHaveStyle(pressedLook);
    },
  );
});
