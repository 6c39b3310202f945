import { describe, expect, it } from 'vitest';
import { qrModules, qrSvgDataUrl } from './qr.ts';

describe('qr', () => {
  it.each([
    // Capacity at level H in byte mode: 7 bytes in version 1, 14 in version 2, 58 in version 6.
    ['seven bytes', 'varo-12', 21],
    ['eight bytes', 'varo-123', 25],
    ['a 49-byte token', 'VARO-LOY-' + 'x'.repeat(40), 41],
  ])('picks the smallest version at level H for %s', (_name, text, side) => {
    const grid = qrModules(text);
    expect(grid).toHaveLength(side);
    // The three finder patterns start with dark corners.
    expect([grid[0][0], grid[0][side - 1], grid[side - 1][0]]).toEqual([true, true, true]);
  });

  it('draws black modules inside the quiet zone on a transparent background', () => {
    const svg = decodeURIComponent(
      qrSvgDataUrl('VARO-LOY-abc', { size: 240, margin: 10 }).split(',')[1],
    );
    expect(svg).toContain('width="240" height="240"');
    expect(svg).toContain('fill="black"');
    expect(svg).not.toContain('<rect');
    // The first dark module sits at the quiet zone's inner edge.
    expect(svg).toMatch(/d="M10 10h/);
  });
});
