/*
 * Filters a small made-up style sheet by subset name and checks which font faces survive. The
 * sheet imitates a font package's layout, with a naming comment before each face and the subset in
 * its file names.
 */
import { describe, expect, it } from 'vitest';
import { keepFontSubsets } from './font-subsets.ts';

const face = (file: string, range: string) => `/* ${file} */
@font-face {
  font-family: 'Inter';
  font-weight: 400;
  src: url(./files/${file}.woff2) format('woff2'), url(./files/${file}.woff) format('woff');
  unicode-range: ${range};
}
`;

const SHEET = [
  face('inter-cyrillic-400-normal', 'U+0301,U+0400-045F'),
  face('inter-latin-ext-400-normal', 'U+0100-02BA'),
  face('inter-greek-400-normal', 'U+0370-0377'),
  face('inter-latin-400-normal', 'U+0000-00FF'),
].join('\n');

describe('keepFontSubsets', () => {
  it('keeps the faces of the named subsets, each with its own range, and drops the others', () => {
    const kept = keepFontSubsets(SHEET, 'inter', ['latin', 'latin-ext']);
    expect(kept).toContain('inter-latin-400-normal.woff2');
    expect(kept).toContain('U+0000-00FF');
    expect(kept).toContain('inter-latin-ext-400-normal.woff2');
    expect(kept).toContain('U+0100-02BA');
    // The file names also stand in the comments, so this passes only if a dropped face takes its
    // comment along.
    expect(kept).not.toMatch(/cyrillic|greek/);
    expect(kept.match(/@font-face/g)).toHaveLength(2);
  });

  it("leaves another family's faces and other rules alone", () => {
    // The greek face would be dropped if its family were inter; the result must match to the
    // character, whitespace included.
    const other = `${face('roboto-greek-400-normal', 'U+0370-0377')}.title { font-weight: 700; }\n`;
    expect(keepFontSubsets(other, 'inter', ['latin'])).toBe(other);
  });
});
