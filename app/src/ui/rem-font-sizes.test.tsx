/*
 * Renders a single box through an emotion cache of its own and reads back the CSS that lands in
 * the document. The cases check that px font sizes leave as rem, that other units and other
 * properties keep their value, and that the result holds when the right-to-left plugin runs after
 * the pass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import Box from '@mui/material/Box';
import createCache, { type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from 'stylis-plugin-rtl';
import { remFontSizes } from './rem-font-sizes.ts';

afterEach(cleanup);

let nextKey = 0;
/** The CSS that emotion writes for one box with these styles, under the given passes. */
function cssOf(sx: object, plugins: StylisPlugin[]): string {
  // Emotion accepts only lower-case letters and hyphens in a cache key, so the counter picks a
  // letter instead of a digit. Style tags outlive cleanup, and a distinct key keeps the query
  // below from reading an earlier render.
  const key = `t${'abcdefghij'[nextKey++]}`;
  const cache = createCache({ key, stylisPlugins: plugins });
  render(
    <CacheProvider value={cache}>
      <Box sx={sx} />
    </CacheProvider>,
  );
  return [...document.querySelectorAll(`style[data-emotion^="${key}"]`)]
    .map((style) => style.textContent)
    .join('');
}

const pass = remFontSizes as StylisPlugin;

describe('font sizes in rem', () => {
  it.each([
    [16, '1rem'],
    [13, '0.8125rem'],
    [12.5, '0.78125rem'],
  ])('a size of %s px is written as %s', (size, rem) => {
    expect(cssOf({ fontSize: size }, [pass])).toContain(`font-size:${rem};`);
  });

  it.each([['1.2em'], ['calc(10px + 1vw)']])('leaves %s as it is', (size) => {
    expect(cssOf({ fontSize: size }, [pass])).toContain(`font-size:${size};`);
  });

  it('leaves the other px values, and survives the right-to-left pass', () => {
    // The order matters: the pass comes first, since the right-to-left plugin serialises
    // declarations itself. 14 / 16 gives 0.875rem.
    const css = cssOf({ fontSize: 14, lineHeight: '18px', marginLeft: '4px' }, [pass, rtlPlugin]);
    expect(css).toContain('font-size:0.875rem;');
    expect(css).toContain('line-height:18px;');
    expect(css).toContain('margin-right:4px;');
  });
});
