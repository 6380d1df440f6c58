import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { GalleryScreen } from '@/dev/gallery/gallery-screen';

describe('the development gallery', () => {
  it('shows the kit', async () => {
    renderRouter({ 'dev/gallery': GalleryScreen }, { initialUrl: '/dev/gallery' });
    // The icon font loads after mounting; let it settle.
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'UI kit' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Lumarek AI, coming soon' })).toBeOnTheScreen();
  });
});
