// Draws the app logo (a green rounded square with a white "V") as a PNG, without any image library.
//   node scripts/make-logo.ts [out.png] [size] [--maskable]
// The maskable variant fills the whole square with green and keeps the "V" inside the central
// 80 % that every launcher mask leaves visible.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const args = process.argv.slice(2).filter((arg) => arg !== '--maskable');
const maskable = process.argv.includes('--maskable');
const size = Number(args[1] ?? 512);
// The drawing is laid out on 512 units; the maskable one shrinks the "V" into the safe zone.
const unit = size / 512;
const glyphScale = maskable ? 0.8 : 1;
const pixels = Buffer.alloc(size * (size * 4 + 1));
const green = [13, 158, 66];

function insideRoundedSquare(x: number, y: number): boolean {
  if (maskable) return true;
  const r = 110;
  const cx = Math.min(Math.max(x, r), 512 - r);
  const cy = Math.min(Math.max(y, r), 512 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function distanceToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const t = Math.max(
    0,
    Math.min(
      1,
      ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2),
    ),
  );
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
}

for (let y = 0; y < size; y++) {
  const row = y * (size * 4 + 1);
  pixels[row] = 0;
  for (let x = 0; x < size; x++) {
    const o = row + 1 + x * 4;
    // The pixel in the 512-unit layout, and in the glyph's own (scaled about the centre).
    const ux = x / unit;
    const uy = y / unit;
    if (!insideRoundedSquare(ux, uy)) continue;
    const gx = 256 + (ux - 256) / glyphScale;
    const gy = 256 + (uy - 256) / glyphScale;
    const stroke = Math.min(
      distanceToSegment(gx, gy, 150, 150, 256, 370),
      distanceToSegment(gx, gy, 362, 150, 256, 370),
    );
    const white = stroke < 34;
    pixels[o] = white ? 255 : green[0];
    pixels[o + 1] = white ? 255 : green[1];
    pixels[o + 2] = white ? 255 : green[2];
    pixels[o + 3] = 255;
  }
}
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(size, 0);
ihdr.writeUInt32BE(size, 4);
ihdr[8] = 8;
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(pixels)),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(args[0] ?? 'app/public/assets/icons/varo_logo.png', png);
