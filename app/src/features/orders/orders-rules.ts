// The order details' rules, apart from their drawing: a live status applied to the order on
// screen, the progress step and subtitle of each status, the header's reference line, how a line's
// options fall into composition groups and personalisations, and the saved address's two lines.
import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import type { OptionRecord } from '../../model/cart/option-record.ts';
import { OrderDetails, type OrderDetailsItem } from '../../model/orders/order-details.ts';
import type { JsonObject } from '../../platform/json.ts';
import { formatBusiness } from '../../utils/business-time.ts';
import { numericOrderRef } from '../../utils/order-ref.ts';

/** A copy of the order with another status and cancellation reason. */
export function withStatus(
  order: OrderDetails,
  status: string,
  reason: string | undefined,
): OrderDetails {
  return new OrderDetails({ ...order, status, cancellationReason: reason, items: order.items });
}

/** A text member of a live message, or undefined when it is missing or not a text. */
export function optionalText(message: JsonObject, key: string): string | undefined {
  const value = message[key];
  return typeof value === 'string' ? value : undefined;
}

export function isPickupOrder(order: OrderDetails): boolean {
  return order.orderType !== undefined && order.orderType.toUpperCase() === 'PICKUP';
}

/** The statuses that end the order well: the card shows the delivery or the pickup done. */
export function isCompletedStatus(status: string): boolean {
  return status === 'DELIVERED' || status === 'COMPLETED' || status === 'PICKED_UP';
}

const PICKUP_STEPS = ['stepReceived', 'stepAccepted', 'stepPreparing', 'stepReady', 'stepPickedUp'];
const DELIVERY_STEPS = [
  'stepReceived',
  'stepAccepted',
  'stepPreparing',
  'stepEnRoute',
  'stepDelivered',
];
export const PROGRESS_STEPS = 5;

/** The key of the label under the progress bar; a step outside 1–5 shows the first one. */
export function stepLabelKey(step: number, isPickup: boolean): string {
  const steps = isPickup ? PICKUP_STEPS : DELIVERY_STEPS;
  return step >= 1 && step <= PROGRESS_STEPS ? steps[step - 1] : steps[0];
}

/** How much of the progress bar a step fills, from 0 to 1. */
export function progressFraction(step: number): number {
  return Math.min(1, Math.max(0, step / PROGRESS_STEPS));
}

/** The line under the status title; the waiting ones say how many minutes are left. */
export function statusSubtitleFor(
  l10n: AppLocalizations,
  status: string,
  etaMinutes: () => number,
): string {
  switch (status) {
    case 'PENDING':
      return l10n.translate('orderStatusSubtitlePending');
    case 'NEEDS_VERIFICATION':
      return l10n.translate('orderStatusSubtitleVerifying');
    case 'ACCEPTED':
    case 'CONFIRMED':
      return l10n.translate('orderStatusSubtitleAccepted');
    case 'PREPARING':
      return l10n.translate('orderStatusSubtitlePreparingEta', { minutes: String(etaMinutes()) });
    case 'READY':
      return l10n.translate('orderStatusSubtitleReady');
    case 'EN_ROUTE':
      return l10n.translate('orderStatusSubtitleEnRouteEta', { minutes: String(etaMinutes()) });
    default:
      return '';
  }
}

/** "#123 · 21 déc. · 14:05" under the page title. */
export function orderHeaderSubtitle(order: OrderDetails): string {
  return (
    [
      `#${numericOrderRef(order.id)}`,
      formatBusiness(order.createdAt, 'd MMM', 'fr'),
      formatBusiness(order.createdAt, 'HH:mm'),
    ]
      .filter((part) => part !== '')
      // Each part isolated, so that right-to-left text keeps "21 déc." and "#123" whole.
      .map((part) => `\u2068${part}\u2069`)
      .join(' · ')
  );
}

/** The lines' amount before fees and discounts: the one figure the page works out itself. */
export function orderSubtotal(order: OrderDetails): number {
  return order.items.reduce((sum, item) => sum + item.quantity * item.price, 0);
}

export const optionTitle = (option: OptionRecord): string =>
  typeof option.title === 'string' ? option.title : '';

export function isRemovalOpt(title: string): boolean {
  const t = title.toLowerCase().trim();
  return t.startsWith('sans') || t.startsWith('no ') || t.startsWith('sin ');
}

export function isAdditionOpt(title: string): boolean {
  const t = title.toLowerCase().trim();
  return (
    t.startsWith('extra') || t.startsWith('supp') || t.startsWith('avec ') || t.startsWith('+')
  );
}

export interface OptionsLayout {
  groups: { name: string; options: OptionRecord[] }[];
  personalisations: OptionRecord[];
}

/** The line's options as composition groups (in group order) and personalisations. */
export function layoutOptions(item: OrderDetailsItem): OptionsLayout {
  const flat: OptionRecord[] = item.hasGroupedModifiers
    ? item.modifierGroups.flatMap((group) =>
        group.options.map((option) => ({
          ...option,
          groupName:
            typeof option.groupName === 'string' && option.groupName !== ''
              ? option.groupName
              : group.name,
        })),
      )
    : item.modifiers.map((option) => ({ ...option }));
  const personalisations: OptionRecord[] = [];
  const groups: { name: string; order: number; seen: number; options: OptionRecord[] }[] = [];
  for (const option of flat) {
    const title = optionTitle(option);
    if (isRemovalOpt(title) || isAdditionOpt(title)) {
      personalisations.push(option);
      continue;
    }
    const name = typeof option.groupName === 'string' ? option.groupName : '';
    let group = groups.find((g) => g.name === name);
    if (!group) {
      const order = typeof option.groupOrder === 'number' ? option.groupOrder : groups.length;
      group = { name, order, seen: groups.length, options: [] };
      groups.push(group);
    }
    group.options.push(option);
  }
  groups.sort((a, b) => a.order - b.order || a.seen - b.seen);
  return { groups: groups.map(({ name, options }) => ({ name, options })), personalisations };
}

export type CompositionKind = 'drink' | 'dessert' | 'side' | 'sauce' | 'dish';

/** What a composition group holds, read from its name, for the icon beside its rows. */
export function compositionKind(groupName: string): CompositionKind {
  const name = groupName.toLowerCase();
  const has = (...words: string[]) => words.some((w) => name.includes(w));
  if (has('boisson', 'drink', 'soda', 'fizz')) return 'drink';
  if (has('dessert', 'glace', 'flurry', 'sucr')) return 'dessert';
  if (has('accompagn', 'frite', 'side')) return 'side';
  if (has('sauce')) return 'sauce';
  return 'dish';
}

const PLACE_LABELS: Record<string, string> = {
  HOUSE: 'placeHouse',
  APARTMENT: 'placeApartment',
  OFFICE: 'placeOffice',
  OTHER: 'placeOther',
};

/** The key of the chip naming the kind of place, or undefined for none or an unknown one. */
export function placeLabelKey(placeType: string | undefined): string | undefined {
  return PLACE_LABELS[placeType ?? ''];
}

/** The headline and second line of a saved address ("12 rue X, Maarif, Casablanca"). */
export function splitAddress(
  l10n: AppLocalizations,
  address: string,
): [string, string | undefined] {
  const parts = address
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const headline = parts[0] ?? (address || l10n.translate('deliveryAddress'));
  return [headline, parts.length >= 2 ? parts.slice(1).join(', ') : undefined];
}
