// Type sizes follow the reader's font-size setting: every font size the styles write in px is
// emitted in rem from a 16 px root, so at the default setting nothing moves and a larger
// setting scales all text alike. A style-sheet pass, so that the sizes stay written as numbers.

const ROOT_FONT_SIZE_PX = 16;
const PX_SIZE = /^(-?\d*\.?\d+)px(\s*!important)?$/;

/** The part of a style-sheet element (stylis) the pass reads and writes. */
interface StyleElement {
  type: string;
  props: string | string[];
  children: string | StyleElement[];
  value: string;
}

function rewrite(declaration: StyleElement): void {
  if (declaration.props !== 'font-size' || typeof declaration.children !== 'string') return;
  const match = PX_SIZE.exec(declaration.children.trim());
  if (!match) return;
  // Division by 16 is exact in binary, so the default size comes out to the same px.
  const rem = `${Number(match[1]) / ROOT_FONT_SIZE_PX}rem${match[2] ?? ''}`;
  declaration.children = rem;
  declaration.value = `font-size:${rem};`;
}

/**
 * The pass, for emotion's style cache. Rulesets are rewritten as a whole, before a later pass
 * (the right-to-left one) serialises their declarations itself.
 */
export function remFontSizes(element: StyleElement): void {
  if (element.type === 'decl') rewrite(element);
  else if (Array.isArray(element.children)) {
    for (const child of element.children) if (child.type === 'decl') rewrite(child);
  }
}
