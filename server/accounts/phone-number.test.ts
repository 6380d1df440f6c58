import { looksLikePhoneNumber, normalisePhoneNumber } from './phone-number';

describe('normalisePhoneNumber', () => {
  it.each([
    ['with its "+"', '+15553486771'],
    ['without a "+"', '15553486771'],
    ['with the international "00" prefix', '0015553486771'],
    ['with spaces, dashes, dots and brackets', ' +1 (555) 348-67.71 '],
    ['with the "00" prefix and spaces', '00 1 555 348 6771'],
  ])('reads a number written %s as the same number', (_case, text) => {
    expect(normalisePhoneNumber(text)).toBe('+15553486771');
  });

  it('keeps a "0" that is not an international prefix', () => {
    expect(normalisePhoneNumber('05553486771')).toBe('+05553486771');
  });
});

describe('looksLikePhoneNumber', () => {
  it.each([
    ['+15553486771', true],
    ['0015553486771', true],
    ['555 348 6771', true],
    ['15553486771', true],
    ['12345', false],
    ['alice', false],
    ['alice123456', false],
    ['+1 555 abc', false],
  ])('%s: %s', (text, expected) => {
    expect(looksLikePhoneNumber(text)).toBe(expected);
  });
});
