import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { DevPage } from '@/shell/not-found/dev-page';

// In a development build (as here) the pages are there; that a release leaves them out is a property of the
// exported bundle, which scripts/check-release-bundle.ts checks.
describe('the development and benchmark pages', () => {
  it('are at "/dev/<name>", and an unknown name is an address that does not exist', async () => {
    renderRouter({ 'dev/[page]': DevPage }, { initialUrl: '/dev/gallery' });
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'UI kit' })).toBeOnTheScreen();

    renderRouter({ 'dev/[page]': DevPage }, { initialUrl: '/dev/no-such-page' });
    await act(async () => {});
    expect(screen.getByText('This page does not exist.')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'UI kit' })).toBeNull();
  });
});
