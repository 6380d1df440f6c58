/*
 * Pins down how version names are ordered: by the sign of a number, or null when no order can be
 * given.
 */
import { compareVersions } from '@/updates/compare-versions';

describe('compareVersions', () => {
  it.each([
    ['numbers, not text', '1.10.0', '1.9.0', 'higher'],
    ['a lower patch', '1.2.3', '1.2.4', 'lower'],
    ['the major piece first', '2.0.0', '1.99.99', 'higher'],
    ['leading zeros', '1.02.0', '1.2.0', 'equal'],
    ['a pre-release tag plays no part', '1.2.3-beta', '1.2.3', 'equal'],
    ['a tag with dashes and dots', '1.2.4-rc.1-x', '1.2.3', 'higher'],
    ['a missing piece counts as 0', '1.2', '1.2.0', 'equal'],
    ['an empty piece counts as 0', '1..3', '1.0.3', 'equal'],
    ['pieces after the third are never compared', '1.2.3.9', '1.2.3.1', 'equal'],
    ['an empty name is all zeros', '', '0.0.0', 'equal'],
  ])('%s: %s against %s is %s', (_case, a, b, expected) => {
    const order = compareVersions(a, b);
    expect(order).not.toBeNull();
    // Only the sign counts, so the size of the difference may vary freely.
    const sign = order === 0 ? 'equal' : (order as number) > 0 ? 'higher' : 'lower';
    expect(sign).toBe(expected);
  });

  // Unlike a dash tag, a plus suffix is not cut off, so "3+build" is no number and the result is
  // null.
  it.each([
    ['a leading v', 'v1.2.3', '1.2.3'],
    ['a letter inside a piece', '1.2a.3', '1.2.3'],
    ['a build suffix', '1.2.3+build', '1.2.3'],
    ['on the other side', '1.2.3', '1.x.3'],
  ])('is undecided with %s (%s against %s)', (_case, a, b) => {
    expect(compareVersions(a, b)).toBeNull();
  });

  // 2 against 1 settles it, so "x" is not reached; with equal first pieces, as in "1.x.3" above,
  // it is.
  it('decides at the first differing piece before reaching one that is not a number', () => {
    expect(compareVersions('2.x.0', '1.0.0')).toBeGreaterThan(0);
  });
});
