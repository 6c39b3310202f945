// The 8-digit reference and the 3-digit pickup code shown for an order. No record carries them:
// both are derived from the order id, so every screen (and the store's own app) agrees on them.

/** The order's 8-digit reference; ids that differ only in case or dashes share it. */
export function numericOrderRef(orderId: string): string {
  if (orderId === '') return '00000000';
  const text = orderId.replaceAll('-', '').toLowerCase();
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    // h < 2^31, so h * 31 + c stays exact in a double; the mask keeps the low 31 bits.
    h = (h * 31 + text.charCodeAt(i)) & 0x7fffffff;
  }
  return String(h % 100_000_000).padStart(8, '0');
}

/** The last three digits of the reference, leading zeros kept. */
export function pickupCode(orderId: string): string {
  return numericOrderRef(orderId).slice(-3);
}
