// Texts the order screens derive from an order: the one-line summary of its lines, the day label,
// the arrival line, the store tile's colours and the status chip.
import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import type { Order, OrderItem } from '../../model/orders/order.ts';
import { formatBusiness } from '../../utils/business-time.ts';
import { AppColors, Tones } from '../../ui/theme.ts';

/** "HISTORY" statuses as the list and its cards see them. */
export function isTerminal(status: string): boolean {
  return status === 'DELIVERED' || status === 'PICKED_UP' || status === 'CANCELLED';
}

export function totalArticles(items: readonly OrderItem[]): number {
  return items.reduce((sum, item) => sum + item.quantity, 0);
}

const SUMMARY_BUDGET = 38;
const SEPARATOR = ' · ';
/** The name a line without a product name gets. */
const UNNAMED_LINE = 'Article';

/** "Tajine poulet × 2 · Jus d'orange × 1 · et 1 autre", within about 38 characters. */
export function itemsSummary(l10n: AppLocalizations, items: readonly OrderItem[]): string {
  let budget = SUMMARY_BUDGET;
  const parts: string[] = [];
  let unnamedMet = false;
  for (const item of items) {
    const name = item.productName.trim();
    if (name === '' || name === UNNAMED_LINE) {
      if (name === UNNAMED_LINE) unnamedMet = true;
      continue;
    }
    const part = `${name} × ${item.quantity}`;
    if (parts.length > 0 && part.length > budget) break;
    parts.push(part);
    budget -= part.length + SEPARATOR.length;
    if (budget <= 0) break;
  }
  if (parts.length > 0) {
    const remaining = items.length - parts.length;
    const joined = parts.join(SEPARATOR);
    if (remaining <= 0) return joined;
    return `${joined}${SEPARATOR}${l10n.translate('ordersAndMore', { count: String(remaining) })}`;
  }
  const quantity = totalArticles(items);
  if (quantity === 0 && !unnamedMet) return '—';
  return l10n.translate('articleCount', { count: String(quantity) });
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** "Today", "Yesterday", else the day and the English month abbreviation ("5 Mar"). */
export function formatOrderDateLabel(l10n: AppLocalizations, time: Date, now = new Date()): string {
  if (sameLocalDay(now, time)) return l10n.translate('ordersTodayLabel');
  if (sameLocalDay(new Date(now.getTime() - 86_400_000), time))
    return l10n.translate('ordersYesterdayLabel');
  return formatBusiness(time, 'd MMM');
}

/** Whole minutes from now to the time, truncated toward zero. */
export function minutesUntil(time: Date, now = Date.now()): number {
  return Math.trunc((time.getTime() - now) / 60_000);
}

/** "In 12 min" while the driver is on the way and the time is ahead, else "Arrival at 14:05". */
export function etaLabel(l10n: AppLocalizations, order: Order, now = Date.now()): string {
  const eta = order.etaOrFallback;
  const minutes = minutesUntil(eta, now);
  if (order.status === 'EN_ROUTE' && minutes > 0) {
    return l10n.translate('orderEtaInMinutes', { minutes: String(minutes) });
  }
  return l10n.translate('orderEtaArrival', { time: formatBusiness(eta, 'HH:mm') });
}

export const STORE_TILE_GRADIENTS: readonly (readonly [string, string])[] = [
  [Tones.red610, Tones.red760],
  [Tones.red530, Tones.red710],
  [Tones.orange501, Tones.orange621],
  [Tones.teal710, Tones.teal750],
  [Tones.blue670, Tones.blue780],
  [Tones.orange530, Tones.orange670],
];

/** The same store always gets the same colours. */
export function storeTilePaletteIndex(storeName: string): number {
  let sum = 0;
  for (let i = 0; i < storeName.length; i++) sum = (sum + storeName.charCodeAt(i)) & 0x7fffffff;
  return sum % STORE_TILE_GRADIENTS.length;
}

/** The status chip of the list: a translated label (or the raw status) and its colour. */
export function statusForOrder(
  l10n: AppLocalizations,
  order: Order,
): { label: string; color: string } {
  const t = (key: string) => l10n.translate(key);
  switch (order.status) {
    case 'NEEDS_VERIFICATION':
      return { label: t('statusNeedsVerification'), color: Tones.orange622 };
    case 'PENDING':
      return { label: t('statusPending'), color: Tones.orange622 };
    case 'ACCEPTED':
    case 'CONFIRMED':
      return { label: t('statusAccepted'), color: Tones.blue480 };
    case 'PREPARING':
      return { label: t('statusPreparing'), color: Tones.violet420 };
    case 'READY':
      return {
        label: t(order.isPickup ? 'statusReadyPickup' : 'statusReady'),
        color: Tones.teal680,
      };
    case 'EN_ROUTE':
      return { label: t('statusEnRoute'), color: AppColors.primary };
    case 'AWAITING_PICKUP':
      return { label: t('statusAwaitingPickup'), color: Tones.teal680 };
    case 'DELIVERED':
      return {
        label: t(order.isPickup ? 'statusPickedUp' : 'statusDelivered'),
        color: AppColors.primary,
      };
    case 'PICKED_UP':
      return { label: t('statusPickedUp'), color: AppColors.primary };
    case 'CANCELLED':
      return { label: t('statusCancelled'), color: AppColors.error };
    default:
      return { label: order.status, color: AppColors.muted };
  }
}
