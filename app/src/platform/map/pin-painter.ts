// Paints the tracking map's pins (a coloured ring over a tip, a white face holding a glyph or a
// picture) off screen, as 128×134 PNG images. Where the page cannot draw (no 2D canvas), painting
// gives nothing and the map keeps its default markers.

/** Material glyphs on a 24×24 grid, drawn in the pin's colour. */
export const PinGlyphs = {
  deliveryScooter: [
    'M19 7c0-1.1-.9-2-2-2h-3v2h3v2.65L13.52 14H10V9H6c-2.21 0-4 1.79-4 4v3h2c0 1.66 1.34 3 3 3s3-1.34 3-3h4.48L19 10.35zM7 17c-.55 0-1-.45-1-1h2c0 .55-.45 1-1 1',
    'M5 6h5v2H5zm14 7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1',
  ],
  person: [
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  ],
  storefront: [
    'm21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z',
  ],
} as const;

export type PinGlyph = readonly string[];

export const PIN_WIDTH = 128;
export const PIN_HEIGHT = 134;
const GLYPH_SIZE = 52.8;
const PICTURE_SIZE = 68;

/** Loads a picture (an asset of the app, a data URL); undefined when it cannot be decoded. */
export function loadPicture(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    try {
      const image = new Image();
      image.onload = () => resolve(image.naturalWidth > 0 ? image : undefined);
      image.onerror = () => resolve(undefined);
      image.src = url;
    } catch {
      resolve(undefined);
    }
  });
}

/** The pin as a PNG data URL, or undefined where the page cannot draw. */
export function paintPin(
  color: string,
  glyph: PinGlyph,
  picture?: HTMLImageElement,
): string | undefined {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = PIN_WIDTH;
    canvas.height = PIN_HEIGHT;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    const disc = (x: number, y: number, r: number) => {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    };
    ctx.save();
    ctx.filter = 'blur(6px)';
    ctx.fillStyle = 'rgba(0, 0, 0, 0.25)';
    disc(64, 57, 50);
    ctx.restore();
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(50, 98);
    ctx.lineTo(78, 98);
    ctx.lineTo(64, 126);
    ctx.closePath();
    ctx.fill();
    disc(64, 54, 51);
    ctx.fillStyle = 'white';
    disc(64, 54, 48);
    if (picture) {
      ctx.drawImage(
        picture,
        64 - PICTURE_SIZE / 2,
        54 - PICTURE_SIZE / 2,
        PICTURE_SIZE,
        PICTURE_SIZE,
      );
    } else {
      ctx.save();
      const scale = GLYPH_SIZE / 24;
      ctx.translate(64 - GLYPH_SIZE / 2, 54 - GLYPH_SIZE / 2);
      ctx.scale(scale, scale);
      ctx.fillStyle = color;
      for (const d of glyph) ctx.fill(new Path2D(d));
      ctx.restore();
    }
    const url = canvas.toDataURL('image/png');
    return url.startsWith('data:image/png') ? url : undefined;
  } catch {
    return undefined;
  }
}
