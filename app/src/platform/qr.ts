// QR codes drawn as SVG data addresses: vector output stays sharp at any pixel ratio and needs no
// canvas (so it also renders under test DOMs).
import QRCode from 'qrcode';

export interface QrImageOptions {
  /** Side of the whole image, quiet zone included. */
  size: number;
  /** Quiet zone on each side, in the same units as size. */
  margin: number;
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
  color?: string;
}

/** The module grid of the smallest QR version that holds the text (true: dark). */
export function qrModules(
  text: string,
  errorCorrectionLevel: QrImageOptions['errorCorrectionLevel'] = 'H',
): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel });
  const rows: boolean[][] = [];
  for (let row = 0; row < modules.size; row++) {
    const line: boolean[] = [];
    for (let col = 0; col < modules.size; col++) line.push(modules.get(row, col) !== 0);
    rows.push(line);
  }
  return rows;
}

/** An SVG "data:" address of the code on a transparent background. */
export function qrSvgDataUrl(text: string, options: QrImageOptions): string {
  const grid = qrModules(text, options.errorCorrectionLevel ?? 'H');
  const cell = (options.size - 2 * options.margin) / grid.length;
  let path = '';
  grid.forEach((line, row) =>
    line.forEach((dark, col) => {
      if (dark) {
        const x = options.margin + col * cell;
        const y = options.margin + row * cell;
        path += `M${x} ${y}h${cell}v${cell}h${-cell}z`;
      }
    }),
  );
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${options.size}" height="${options.size}" ` +
    `viewBox="0 0 ${options.size} ${options.size}" shape-rendering="crispEdges">` +
    `<path fill="${options.color ?? 'black'}" d="${path}"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
