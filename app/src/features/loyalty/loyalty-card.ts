// How a stamp card of the loyalty answer reads: the server sends raw objects and the screen
// takes only the keys it knows, tolerating absent or null ones.
import type { JsonObject } from '../../platform/json.ts';
import { textForm } from '../../model/json-members.ts';
import { figuresMoney } from '../../ui/format/money.ts';

export interface LoyaltyCardView {
  stampsCount: number;
  stampsRequired: number;
  rewardPending: boolean;
  storeName: string;
  storeLogoUrl: string | undefined;
  rewardType: string | undefined;
  rewardValue: string | undefined;
  maxDiscountMad: string | undefined;
  rewardExpiresAt: string | undefined;
  lastStampAt: string;
}

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function readLoyaltyCard(card: JsonObject): LoyaltyCardView {
  return {
    stampsCount: whole(card.stampsCount),
    stampsRequired: whole(card.stampsRequired),
    rewardPending: card.rewardPending === true,
    storeName: trimmedText(card.storeName) ?? 'Magasin',
    storeLogoUrl: trimmedText(card.storeLogoUrl),
    rewardType: textForm(card, 'rewardType'),
    rewardValue: textForm(card, 'rewardValue'),
    maxDiscountMad: textForm(card, 'maxDiscountMad'),
    rewardExpiresAt: textForm(card, 'rewardExpiresAt'),
    lastStampAt: textForm(card, 'lastStampAt') ?? '',
  };
}

/** Ready rewards first, then the latest stamp first (texts compared by code unit). */
export function compareCards(a: JsonObject, b: JsonObject): number {
  const ra = a.rewardPending === true;
  const rb = b.rewardPending === true;
  if (ra !== rb) return ra ? -1 : 1;
  const la = textForm(a, 'lastStampAt') ?? '';
  const lb = textForm(b, 'lastStampAt') ?? '';
  return la === lb ? 0 : la > lb ? -1 : 1;
}

export function statusLine(card: LoyaltyCardView): string {
  if (card.rewardPending) return '🎁 Récompense prête';
  if (card.stampsRequired <= 0) {
    return `${card.stampsCount} cachet${card.stampsCount === 1 ? '' : 's'}`;
  }
  return `${card.stampsCount} / ${card.stampsRequired} cachets`;
}

/** The share of the target reached, 0 to 1; none when the bar is not shown. */
export function progressOf(card: LoyaltyCardView): number | undefined {
  if (card.rewardPending || card.stampsRequired <= 0) return undefined;
  return Math.min(1, Math.max(0, card.stampsCount / card.stampsRequired));
}

/** "10.0" → "10", "12.50" → "12.5"; a text without a point stays as it is. */
export function trimZero(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

export function rewardLabel(card: LoyaltyCardView, currency: string): string | undefined {
  const { rewardType, rewardValue, maxDiscountMad } = card;
  if (rewardType === undefined || rewardValue === undefined) return undefined;
  const value = trimZero(rewardValue);
  if (rewardType === 'PERCENT') {
    return maxDiscountMad === undefined
      ? `Récompense : ${value}%`
      : `Récompense : ${value}% jusqu'à ${figuresMoney(trimZero(maxDiscountMad), currency)}`;
  }
  if (rewardType === 'AMOUNT') return `Récompense : ${figuresMoney(value, currency)}`;
  return undefined;
}

/** The date part of a date-time text: its first 10 characters. */
export function shortDate(text: string | undefined): string {
  const value = text ?? '';
  return value.length >= 10 ? value.slice(0, 10) : value;
}

export function expiryLine(card: LoyaltyCardView): string | undefined {
  if (!card.rewardPending || card.rewardExpiresAt === undefined) return undefined;
  return `Expire le ${shortDate(card.rewardExpiresAt)}`;
}
