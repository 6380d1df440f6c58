/*
 * Mounts the gallery behind a real route and checks that the build flag decides between showing
 * the page and redirecting to the start.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { GalleryScreen } from '@/ui/gallery/gallery-screen';

declare const global: { __DEV__: boolean };

function StartScreen() {
  return <Text>Start</Text>;
}

/**
 * The flag must be set before this call, because the screen reads it while rendering. The index
 * route is needed as the place where the redirect lands.
 */
async function openGallery() {
  renderRouter({ index: StartScreen, 'dev/gallery': GalleryScreen }, { initialUrl: '/dev/gallery' });
  // The icon font loads after mounting; let it settle.
  await act(async () => {});
}

describe('the development gallery', () => {
  // Saved before any test changes it, and put back after each one, so a failing test cannot leak
  // its value.
  const devBuild = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = devBuild;
  });

  it('shows the kit in a development build', async () => {
    global.__DEV__ = true;
    await openGallery();
    expect(screen.getByRole('header', { name: 'UI kit' })).toBeOnTheScreen();
    // This row comes from the locked section, so finding it shows that the sections were rendered
    // and not just the heading.
    expect(screen.getByRole('button', { name: 'Lumarek AI, coming soon' })).toBeOnTheScreen();
  });

  it('sends a release build back to the start', async () => {
    global.__DEV__ = false;
    await openGallery();
    expect(screen.getByText('Start')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'UI kit' })).toBeNull();
  });
});
