import featherGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import { screen } from '@testing-library/react-native';

import { AppIcon } from '@/ui/app-icon';
import { appIconNames } from '@/ui/app-icon-names';
import { IconButton } from '@/ui/icon-button';
import { glyphText, renderKit } from '@/test-support/render-kit';

// The glyph map as the installed icon package ships it, read from its file rather than from the component,
// so a glyph that the package's font lacks is caught even if the component's typings drift.
const glyphMap: Record<string, number> = featherGlyphs;

describe('AppIcon', () => {
  it.each(appIconNames)('the icon set provides "%s"', (name) => {
    expect(glyphMap[name]).toEqual(expect.any(Number));
  });

  it.each([
    ['AppIcon', <AppIcon key="icon" name="bell" />],
    ['IconButton', <IconButton key="button" label="Alerts" name="bell" />],
  ])('%s without a size draws its glyph at 20', async (_case, element) => {
    await renderKit(element);
    expect(screen.getByText(glyphText('bell'), { includeHiddenElements: true })).toHaveStyle({ fontSize: 20 });
  });

  it('is hidden from assistive technology: the control around it carries the name', async () => {
    await renderKit(<AppIcon name="bell" />);
    expect(screen.queryByText(glyphText('bell'))).toBeNull();
  });
});
