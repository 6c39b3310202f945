/*
 * Checks that colours too weak for text on white become darker tones of the same hue, while pale
 * tints and already strong colours come back unchanged. Contrast is measured with the module's own
 * `contrastRatio`; hue is computed separately here.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, STRONG_RATIO, strengthened, strongTone } from './strong-tones.ts';

/** Hue in degrees of a #RRGGBB colour. */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  // Adding 6 before the remainder keeps reds that lean to blue positive: -0.5 becomes 5.5, or 330
  // degrees. Greys returned earlier, as `d` of 0 would divide by zero.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('strongTone', () => {
  it.each([
    ['the brand green', '#0D9E42'],
    ['the muted grey', '#9DA3AE'],
    ['the warning amber', '#E5A100'],
    ['the error red', '#E03C3C'],
    ['a status green', '#16A34A'],
  ])(
    'takes %s (%s) to a darker tone of its hue that reads at AA on white and on a tint',
    (_, hex) => {
      const tone = strongTone(hex);
      expect(contrastRatio(tone, '#FFFFFF')).toBeGreaterThanOrEqual(STRONG_RATIO);
      expect(contrastRatio(tone, '#D6F5E2')).toBeGreaterThanOrEqual(4.5);
      // Hex channels are whole numbers, so a darker tone can shift slightly in hue; 3 degrees
      // allows for it.
      expect(Math.abs(hue(tone) - hue(hex))).toBeLessThan(3);
    },
  );

  it.each([
    ['a tint', '#D6F5E2'],
    ['a border', '#DFE2E6'],
    ['white', '#FFFFFF'],
    ['a dark green that already reads at AA', '#086328'],
    ['the main text', '#1A1D23'],
  ])('keeps %s (%s) as it is', (_, hex) => {
    expect(strongTone(hex)).toBe(hex);
  });

  it('strengthens a table only when asked', () => {
    const table = { primary: '#0D9E42', tint: '#D6F5E2' };
    // `toBe` demands the very same object, so switching the option off makes no copy.
    expect(strengthened(table, false)).toBe(table);
    expect(strengthened(table, true)).toEqual({ primary: strongTone('#0D9E42'), tint: '#D6F5E2' });
  });
});
