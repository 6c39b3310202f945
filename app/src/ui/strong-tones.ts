// The darker tones the theme switches to when the reader asks for more contrast. A colour that
// text or a control is drawn in but that reads below AA on white (the brand green at 3.5:1, the
// muted grey at 2.5:1, the warning amber at 2.1:1) is taken down in lightness, same hue and
// saturation, until it reads at STRONG_RATIO on white; that leaves room for the light tints the
// same tones sit on. Tints and borders, too pale to carry text, and dark tones stay as they are.

/** The ratio on white a strengthened tone reaches: AA for text (4.5:1) with room for tints. */
export const STRONG_RATIO = 5.5;
/** Below this ratio on white a colour is a tint, a border or a ground, never text. */
const TINT_RATIO = 1.8;
/** WCAG's ratio for text. */
const AA_TEXT_RATIO = 4.5;

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** WCAG relative luminance. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two #RRGGBB colours. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(rgbOf(a)), luminance(rgbOf(b))].sort((x, y) => y - x);
  return (la + 0.05) / (lb + 0.05);
}

function hslOf([r, g, b]: Rgb): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function rgbOfHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/** The contrast ratio of a colour on white. */
function onWhite(rgb: Rgb): number {
  return 1.05 / (luminance(rgb) + 0.05);
}

/** The colour itself when it is a tint or already reads at AA on white, else its darker tone. */
export function strongTone(hex: string): string {
  const ratio = onWhite(rgbOf(hex));
  if (ratio < TINT_RATIO || ratio >= AA_TEXT_RATIO) return hex;
  const [h, s, l] = hslOf(rgbOf(hex));
  for (let lightness = l; lightness > 0; lightness -= 0.005) {
    const [r, g, b] = rgbOfHsl([h, s, lightness]).map(Math.round);
    const tone: Rgb = [r, g, b];
    if (onWhite(tone) >= STRONG_RATIO) return hexOf(tone);
  }
  return hexOf([0, 0, 0]);
}

/** Every colour of the table through strongTone when asked, else the table itself. */
export function strengthened<T extends Record<string, string>>(table: T, more: boolean): T {
  if (!more) return table;
  return Object.fromEntries(
    Object.entries(table).map(([name, hex]) => [name, strongTone(hex)]),
  ) as T;
}
