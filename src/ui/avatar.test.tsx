/*
 * Checks the initials rule by itself, then the rendered avatar built on it. The first group calls
 * the pure function with names that differ in spacing and characters. The second renders `Avatar`
 * through `renderKit` and finds its parts by test id: the disc, the picture and the online dot.
 * Sizes and offsets are read from the resulting styles, so changing the dot ratio, the ring width
 * or the picture rule must be matched here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar } from '@/ui/avatar';
import { avatarInitials } from '@/ui/avatar-initials';
import { colors } from '@/ui/theme';
import { renderKit } from '@/test-support/render-kit';

describe('avatar initials', () => {
  it.each([
    ['two words', 'My status', 'MS'],
    ['one word', 'alice', 'A'],
    ['three words', 'Lumarek Studio Team', 'LS'],
    ['a lower-case name', 'bob stone', 'BS'],
    ['a hyphenated word', 'Anne-Marie', 'A'],
    ['a leading space', ' carol dean', 'CD'],
    ['doubled and trailing spaces', 'dan  eve ', 'DE'],
    ['a tab, which is not a word break', 'fay\tgil', 'F'],
    ['an emoji first', '🌊 wave', '🌊W'],
    ['an empty name', '', ''],
  ])('%s: "%s" gives "%s"', (_case, name, initials) => {
    // An empty name splits into one empty piece, which the length filter drops, so the result is
    // an empty string and not "undefined".
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('Avatar', () => {
  // The choice rests on whether the address is truthy, so undefined, null and the empty string all
  // lead to initials.
  it.each([
    ['no picture address: initials', undefined, true],
    ['a null picture address: initials', null, true],
    ['an empty picture address: initials', '', true],
    ['a picture address: the picture and no initials', 'https://cdn.example.test/alice.png', false],
  ])('with %s', async (_case, uri, showsInitials) => {
    await renderKit(<Avatar name="Alice Lane" uri={uri} />);
    // Comparing presence with the flag checks both directions: initials and picture must never
    // appear together, and one of them must be there.
    expect(screen.queryByText('AL') !== null).toBe(showsInitials);
    expect(screen.queryByTestId('avatar-picture') !== null).toBe(!showsInitials);
  });

  it('keeps the initials away when the picture fails to load', async () => {
    await renderKit(<Avatar name="Alice Lane" uri="https://cdn.example.test/missing.png" />);
    // `Avatar` gives its image no error handler, so the event changes nothing; a fallback to
    // initials added later would fail here.
    fireEvent(screen.getByTestId('avatar-picture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByText('AL')).toBeNull();
  });

  it('draws an empty disc for an empty name', async () => {
    await renderKit(<Avatar name="" />);
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: 50, height: 50 });
    // The pattern matches any text of at least one character, so an empty text element still
    // passes.
    expect(screen.queryByText(/./)).toBeNull();
  });

  // The dot is 0.24 of the diameter: 50 × 0.24 = 12 and 42 × 0.24 = 10.08, with no rounding.
  it.each([
    [50, 12],
    [42, 10.08],
  ])('at diameter %d shows an online dot %d across', async (size, dot) => {
    await renderKit(<Avatar name="Bob" size={size} online />);
    expect(screen.getByTestId('avatar-online-dot')).toHaveStyle({ width: dot, height: dot });
  });

  it.each([
    ['without a ring', false, 0],
    ['with a ring', true, 2],
  ])('%s puts the online dot 1 beyond the right edge and 1 above the bottom edge of the disc', async (_case, ring, border) => {
    await renderKit(<Avatar name="Bob" online ring={ring} />);
    const disc = StyleSheet.flatten(screen.getByTestId('avatar').props.style);
    const dot = StyleSheet.flatten(screen.getByTestId('avatar-online-dot').props.style);
    // Without a ring no border width is set on the disc at all, so the missing value counts as 0.
    expect(disc.borderWidth ?? 0).toBe(border);
    if (ring) expect(disc).toMatchObject({ borderColor: colors.teal, padding: 2 });
    // Offsets of a child count from inside its parent's border; the rule is about the disc's outer edge.
    expect(Number(dot.right) + border).toBe(-1);
    // With a ring the dot has right -3 and bottom -1; adding the border of 2 gives -1 and 1, the
    // same as without a ring.
    expect(Number(dot.bottom) + border).toBe(1);
    expect(dot).toMatchObject({ backgroundColor: colors.teal, borderWidth: 2, borderColor: colors.cloud });
  });

  it('shows no dot when not online', async () => {
    await renderKit(<Avatar name="Bob" />);
    expect(screen.queryByTestId('avatar-online-dot')).toBeNull();
  });
});
