// Pictures drawn by the backend itself: no image is fetched from the internet.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { StoredOrder } from './store.ts';
import type { Driver } from './tracking.ts';

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

const PALETTE = ['#0D9E42', '#2B7FE0', '#7C3AED', '#D97706', '#0D9488', '#C2362F'];

function hue(key: string): string {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

/** The store's photo of the packed order: a bag with its lines written on a ticket. */
export function readyPhotoSvg(order: StoredOrder): string {
  const colour = hue(order.store.id);
  const lines = order.items
    .slice(0, 4)
    .map(
      (line, i) =>
        `<text x="400" y="${250 + i * 34}" font-size="24" fill="#1F2937">${escapeXml(`${line.quantity} × ${line.productName}`.slice(0, 34))}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
<rect width="800" height="500" fill="#F5EFE6"/>
<rect x="0" y="380" width="800" height="120" fill="#D6C4A8"/>
<path d="M120 170 h200 l20 250 h-240 z" fill="${colour}"/>
<path d="M170 170 q50 -90 100 0" fill="none" stroke="#3F3F46" stroke-width="10"/>
<circle cx="220" cy="290" r="42" fill="#FFFFFF" opacity="0.9"/>
<text x="220" y="302" font-size="34" text-anchor="middle" font-family="sans-serif" font-weight="700" fill="${colour}">✓</text>
<rect x="370" y="150" width="340" height="260" rx="12" fill="#FFFFFF" stroke="#E5E7EB" stroke-width="2"/>
<text x="400" y="200" font-size="28" font-family="sans-serif" font-weight="700" fill="${colour}">${escapeXml(order.store.name.slice(0, 24))}</text>
<g font-family="sans-serif">${lines}</g>
<text x="400" y="470" font-size="26" font-family="sans-serif" font-weight="700" fill="#1F2937">Commande prête</text>
</svg>`;
}

/** A driver's portrait: initials on a coloured disc. */
export function driverPhotoSvg(driver: Driver, index: number): string {
  const initials = driver.name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="64" fill="${PALETTE[index % PALETTE.length]}"/>
<circle cx="64" cy="50" r="24" fill="#FFFFFF" opacity="0.35"/>
<path d="M24 112 q40 -50 80 0" fill="#FFFFFF" opacity="0.35"/>
<text x="64" y="76" font-size="40" text-anchor="middle" font-family="sans-serif" font-weight="700" fill="#FFFFFF">${escapeXml(initials)}</text>
</svg>`;
}

// Signs the ready-photo links of this run: a link opens the photo only with the key issued to
// the order's customer, so knowing an order id is not enough.
const MEDIA_SECRET = randomBytes(32);

/** The key of an order's ready-photo link, bound to the order and its customer. */
export function readyPhotoKey(order: Pick<StoredOrder, 'id' | 'customerId'>): string {
  return createHmac('sha256', MEDIA_SECRET)
    .update(`${order.id}\n${order.customerId}`)
    .digest('base64url')
    .slice(0, 32);
}

export function isReadyPhotoKey(
  order: Pick<StoredOrder, 'id' | 'customerId'>,
  key: unknown,
): boolean {
  if (typeof key !== 'string') return false;
  const expected = Buffer.from(readyPhotoKey(order));
  const given = Buffer.from(key);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
