import { fireEvent, screen } from '@testing-library/react-native';

import { AppText } from '@/ui/app-text';
import { IconButton } from '@/ui/icon-button';
import { ListRow } from '@/ui/list-row';
import { hostParent, holdDown, renderKit } from '@/test-support/render-kit';

const rowShade = { backgroundColor: 'rgba(16,37,43,0.06)' };

function contactLikeRow(onOpen: () => void, onMore: () => void, grouped: boolean) {
  return (
    <ListRow
      style={{ padding: 4 }}
      mainStyle={grouped ? { flex: 1, padding: 10 } : undefined}
      lineGap={2}
      leading={<AppText>BT</AppText>}
      first={<AppText variant="rowTitle">Bob Tester</AppText>}
      second={<AppText variant="caption">@bob - offline</AppText>}
      press={{ label: 'Open chat with Bob Tester', onPress: onOpen, look: 'row' }}
      trailing={<IconButton label="More actions for Bob Tester" name="more-horizontal" onPress={onMore} />}
    />
  );
}

describe('ListRow', () => {
  it.each([
    ['over the whole row', false],
    ['over the picture and lines only', true],
  ])('lays its press area %s, shaded while pressed, and leaves the trailing control its own', async (_case, grouped) => {
    const onOpen = jest.fn();
    const onMore = jest.fn();
    await renderKit(contactLikeRow(onOpen, onMore, grouped));
    const open = screen.getByRole('button', { name: 'Open chat with Bob Tester' });
    const title = screen.getByText('Bob Tester');
    // The lines, the trailing control and the press area share a parent: the row, or the group within it.
    const lines = hostParent(title);
    expect(hostParent(lines)).toBe(hostParent(open));
    expect(screen.getByText('@bob - offline')).toBeOnTheScreen();
    expect(hostParent(hostParent(lines)) === hostParent(screen.getByRole('button', { name: 'More actions for Bob Tester' }))).toBe(grouped);

    const lift = await holdDown(open);
    expect(screen.getByRole('button', { name: 'Open chat with Bob Tester' })).toHaveStyle(rowShade);
    await lift();
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'More actions for Bob Tester' }));
    expect(onMore).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
