// The font package declares a face for each script it covers. The app writes French and English
// in Inter; Arabic is drawn by the system's font, and so would be a Greek, Cyrillic or Vietnamese
// letter in a store's name. The other scripts' faces only add bytes to the start's style sheet.
import type { Plugin } from 'vite';

// A face with the comment that names it, if any.
const FONT_FACE = /(\/\*[^*]*\*\/\s*)?@font-face\s*\{[^}]*\}\s*/g;

/** The style sheet without the faces whose files name none of the kept subsets. */
export function keepFontSubsets(css: string, family: string, subsets: readonly string[]): string {
  const kept = subsets.map((subset) => `/${family}-${subset}-`);
  return css.replace(FONT_FACE, (face) => {
    const files = [...face.matchAll(/url\(([^)]*)\)/g)].map((match) => match[1]);
    const ofFamily = files.some((file) => file.includes(`/${family}-`));
    const keep = !ofFamily || files.some((file) => kept.some((name) => file.includes(name)));
    return keep ? face : '';
  });
}

/** Drops, at build and in development, the faces of a `@fontsource` family outside `subsets`. */
export function fontSubsetsPlugin(family: string, subsets: readonly string[]): Plugin {
  return {
    name: 'varo-font-subsets',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes(`/@fontsource/${family}/`) || !id.endsWith('.css')) return undefined;
      return { code: keepFontSubsets(code, family, subsets), map: null };
    },
  };
}
