/*
 * Feeds raw declared values to both readers and checks that usable ones come back as a number or
 * text and the rest as null.
 */
import { readVersionCode } from '@/platform/app-info/read-version-code';
import { readVersionName } from '@/platform/app-info/read-version-name';

describe('reading what the build declares', () => {
  // '0' passes the digits-only pattern and is turned down by the greater-than-zero check, while
  // '1.5' fails the pattern and stays text.
  it.each([
    ['the code Android reports as text', '12', 12],
    ['a code from the app config', 12, 12],
    ['nothing', null, null],
    ['an empty text', '', null],
    ['zero', '0', null],
    ['a negative code', -3, null],
    ['a fraction', '1.5', null],
    ['text that is not a number', 'abc', null],
  ])('version code from %s', (_case, declared, expected) => {
    expect(readVersionCode(declared)).toBe(expected);
  });

  it.each([
    ['a version name', '1.3.9', '1.3.9'],
    ['nothing', null, null],
    ['a blank text', '  ', null],
    ['a value that is not text', 139, null],
  ])('version name from %s', (_case, declared, expected) => {
    expect(readVersionName(declared)).toBe(expected);
  });
});
