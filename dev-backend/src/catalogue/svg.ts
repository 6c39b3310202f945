// Pictures drawn on demand: coloured shapes with the subject's initials, so that the app shows real
// images without any file or outside host.
import { hashText } from './random.ts';

/**
 * Lower case, because words are lowered before the lookup. The single letters 'd' and 'l' are what
 * splitting at an apostrophe leaves of French elisions.
 */
const SMALL_WORDS = new Set([
  'le',
  'la',
  'les',
  'de',
  'du',
  'des',
  'd',
  'l',
  'et',
  'au',
  'aux',
  'à',
  'en',
  'a',
  'the',
  'of',
]);

/**
 * Takes the first letters of up to two significant words: "Le Jardin d'Été" splits into Le,
 * Jardin, d and Été and gives "JÉ". A title made only of small words falls back to those, and one
 * without letters or digits gives "?".
 */
export function initials(title: string): string {
  const words = title
    .split(/[\s'’&()\-,/]+/)
    .map((w) => w.trim())
    .filter((w) => w !== '' && /\p{L}|\p{N}/u.test(w));
  const significant = words.filter((w) => !SMALL_WORDS.has(w.toLowerCase()));
  const chosen = (significant.length ? significant : words).slice(0, 2);
  // Spreading the word splits it by code point, so a character stored as a surrogate pair is not
  // cut in half.
  return chosen.map((w) => [...w][0].toUpperCase()).join('') || '?';
}

/**
 * One pass over the text, so the ampersand of an entity just inserted is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/**
 * The same key always gets the same colours. The modulo keeps shifted hues on the colour wheel:
 * 350 + 20 becomes 10.
 */
function palette(key: string): { hue: number; bg: string; dark: string; light: string } {
  const hue = hashText(key) % 360;
  return {
    hue,
    bg: `hsl(${hue}, 62%, 52%)`,
    dark: `hsl(${(hue + 20) % 360}, 58%, 34%)`,
    light: `hsl(${(hue + 40) % 360}, 70%, 86%)`,
  };
}

type Layout = 'logo' | 'banner' | 'square' | 'tile';

const layouts: Record<string, Layout> = {
  'store-logo': 'logo',
  'store-banner': 'banner',
  banner: 'banner',
  dish: 'square',
  product: 'square',
  category: 'tile',
  'store-type': 'tile',
  tile: 'tile',
};

export const IMAGE_KINDS = Object.keys(layouts);

/** Kinds that draw any slug they are given (for the other areas' pictures). */
export const FREE_IMAGE_KINDS = new Set(['banner', 'tile']);

/**
 * The result depends on the arguments alone: title supplies the text, key the colours and the dot
 * positions. An unlisted kind is drawn as a square.
 */
export function renderSvg(kind: string, title: string, key: string): string {
  const layout = layouts[kind] ?? 'square';
  const p = palette(key);
  const mark = escapeXml(initials(title));
  // Shortened before escaping, so the cut cannot fall inside an entity. Titles over 42 characters
  // keep 40 plus the ellipsis.
  const label = escapeXml(title.length > 42 ? `${title.slice(0, 40)}…` : title);
  const font = 'font-family="Inter, Arial, sans-serif" font-weight="700"';
  // Hashing the key with a suffix gives the dots a number of their own instead of reusing the one
  // behind the hue.
  const seed = hashText(`${key}:shapes`);
  // Different shifts per index read different bits of the one hash, placing centres at 0 to 99
  // percent of the width and height. Radii grow with the index: at height 480, dot 0 gets 58 and
  // dot 2 gets 106.
  const dot = (i: number, w: number, h: number) => {
    const x = ((seed >>> (i * 3)) % 100) / 100;
    const y = ((seed >>> (i * 5 + 1)) % 100) / 100;
    return `<circle cx="${Math.round(x * w)}" cy="${Math.round(y * h)}" r="${Math.round(h * (0.12 + i * 0.05))}" fill="#FFFFFF" fill-opacity="0.12"/>`;
  };
  // Used by the logo and the banner, whose fill refers to it by the id "g"; the two must stay the
  // same.
  const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.bg}"/><stop offset="1" stop-color="${p.dark}"/></linearGradient></defs>`;
  // Each Layout member has a case that returns, so no default is needed; a new layout needs its
  // own case here.
  switch (layout) {
    case 'logo':
      return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${gradient}<rect width="256" height="256" rx="56" fill="url(#g)"/><circle cx="128" cy="128" r="92" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="8"/><text x="128" y="128" dy="0.35em" text-anchor="middle" font-size="96" fill="#FFFFFF" ${font}>${mark}</text></svg>`;
    case 'banner':
      return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="480" viewBox="0 0 1200 480">${gradient}<rect width="1200" height="480" fill="url(#g)"/>${[0, 1, 2].map((i) => dot(i, 1200, 480)).join('')}<text x="600" y="220" dy="0.35em" text-anchor="middle" font-size="150" fill="#FFFFFF" fill-opacity="0.9" ${font}>${mark}</text><text x="600" y="380" text-anchor="middle" font-size="44" fill="#FFFFFF" ${font}>${label}</text></svg>`;
    case 'tile':
      return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="${p.light}"/>${dot(0, 320, 240)}<circle cx="160" cy="112" r="70" fill="${p.bg}"/><text x="160" y="112" dy="0.35em" text-anchor="middle" font-size="56" fill="#FFFFFF" ${font}>${mark}</text></svg>`;
    case 'square':
      return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480"><rect width="480" height="480" fill="${p.light}"/>${dot(0, 480, 480)}${dot(1, 480, 480)}<circle cx="240" cy="240" r="160" fill="#FFFFFF"/><circle cx="240" cy="240" r="128" fill="${p.bg}"/><text x="240" y="240" dy="0.35em" text-anchor="middle" font-size="110" fill="#FFFFFF" ${font}>${mark}</text></svg>`;
  }
}
