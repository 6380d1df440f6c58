/*
 * Guards the theme tables against malformed colours and a drifting screen inset; adding or
 * removing a colour means changing the count here.
 */
import { colors, layout, spacing } from '@/ui/theme';

describe('theme tables', () => {
  it('holds 34 colours, each a hex value or an rgba value with alpha between 0 and 1', () => {
    const values = Object.values(colors);
    expect(values).toHaveLength(34);
    for (const value of values) {
      // Three digits allow up to 999, hence the separate check against 255. An alpha such as
      // "1.2.3" becomes NaN and fails both bounds.
      const rgba = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),([\d.]+)\)$/.exec(value);
      if (rgba) {
        expect(rgba.slice(1, 4).map(Number).every((channel) => channel <= 255)).toBe(true);
        expect(Number(rgba[4])).toBeGreaterThanOrEqual(0);
        expect(Number(rgba[4])).toBeLessThanOrEqual(1);
      } else {
        expect(value).toMatch(/^#[0-9A-F]{6}$/);
      }
    }
  });

  it('insets screen content by the medium space', () => {
    expect(layout.screenPadding).toBe(spacing.md);
  });
});
