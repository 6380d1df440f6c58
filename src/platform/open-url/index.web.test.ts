/*
 * Exercises the web opener against a replaced `window.open`, once with a tab handed back and once
 * with null, the sign of a blocked pop-up. The real function is put back after each test.
 */
import { urlOpener } from '@/platform/open-url/index.web';

describe('opening an address on the web', () => {
  const originalOpen = window.open;
  afterEach(() => {
    window.open = originalOpen;
  });

  it('opens a new tab cut off from this page', async () => {
    // The opener starts out as this window, so the null check below passes because `open` cleared
    // it.
    const tab = { opener: window } as unknown as Window;
    const open = jest.fn(() => tab);
    window.open = open as unknown as typeof window.open;
    await urlOpener.open('https://downloads.example.test/app.apk');
    expect(open).toHaveBeenCalledWith('https://downloads.example.test/app.apk', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('fails when the browser blocks the new tab', async () => {
    window.open = jest.fn(() => null) as unknown as typeof window.open;
    await expect(urlOpener.open('https://downloads.example.test/app.apk')).rejects.toThrow(
      'The address could not be opened.',
    );
  });
});
