// The customers' store credit and points, dated from the backend's start and changeable by the
// order side (credit spent, points earned or redeemed) until the next reset.
import type { DevState } from '../state.ts';
import { catalogueOf } from './catalogue.ts';
import type { WalletSeed } from './types.ts';

/**
 * Holds each customer's credits and points in memory and works out balances from them on request.
 * Seeded wallets are built together in walletArea, which turns the seed's day counts into absolute
 * times from one starting moment. Reads and changes of a wallet go through walletOf, which hands
 * out the stored object, so a spend shows in the next answer. No balance is stored: sums are taken
 * against the state's clock at call time, so moving that clock forward expires credits and points
 * without any write.
 */
const DAY_MS = 86_400_000;

export interface Credit {
  id: string;
  amount: number;
  remaining: number;
  /** Epoch milliseconds. */
  validUntil: number;
  reason: string;
}

export interface PointsLot {
  storeId: string;
  points: number;
  earnedAt: number;
  expiresAt: number;
}

export interface Wallet {
  credits: Credit[];
  pointValue: number;
  minRedeemPoints: number;
  maxRedeemPct: number;
  lots: PointsLot[];
}

interface WalletArea {
  supportPhone: string;
  wallets: Map<string, Wallet>;
}

function walletArea(state: DevState): WalletArea {
  return state.area('wallet', () => {
    const seed = state.seed<WalletSeed>('wallet', {
      supportPhone: '',
      wallets: {},
      assignments: {},
    });
    // Read once, so that all wallets share one base. Both day counts of a lot start here:
    // earnedDaysAgo 10 with validDays 20 gives a lot that lives 30 days in all, with 20 still to
    // run.
    const start = state.clock.now();
    const wallets = new Map<string, Wallet>();
    for (const [customerId, name] of Object.entries(seed.assignments)) {
      const template = seed.wallets[name];
      // An assignment to a wallet name the seed lacks is skipped; that customer gets the default
      // wallet from walletOf.
      if (!template) continue;
      // Credits and lots are copied per customer, so two customers assigned the same template
      // never spend each other's credit.
      wallets.set(customerId, {
        credits: template.credits.map(({ validDays, ...credit }) => ({
          ...credit,
          validUntil: start + validDays * DAY_MS,
        })),
        pointValue: template.pointValue,
        minRedeemPoints: template.minRedeemPoints,
        maxRedeemPct: template.maxRedeemPct,
        lots: template.lots.map((lot) => ({
          storeId: lot.storeId,
          points: lot.points,
          earnedAt: start - lot.earnedDaysAgo * DAY_MS,
          expiresAt: start + lot.validDays * DAY_MS,
        })),
      });
    }
    return { supportPhone: seed.supportPhone, wallets };
  });
}

export function supportPhone(state: DevState): string {
  return walletArea(state).supportPhone;
}

/** A customer's wallet, created empty on first use; the live object, for the order side to change. */
export function walletOf(state: DevState, customerId: string): Wallet {
  const area = walletArea(state);
  let wallet = area.wallets.get(customerId);
  if (!wallet) {
    // The new wallet must be stored as well as returned, or changes made to it would be lost by
    // the next call.
    wallet = { credits: [], pointValue: 0.05, minRedeemPoints: 50, maxRedeemPct: 30, lots: [] };
    area.wallets.set(customerId, wallet);
  }
  return wallet;
}

/** ISO-8601 in the business zone's usual offset, as the service writes its dates. */
function isoWithOffset(epochMs: number): string {
  // The time is shifted by the offset and the "Z" replaced, so the instant stays the same: epoch 0
  // becomes 1970-01-01T01:00:00+01:00. The suffix is written out separately and must change
  // together with this number.
  const offsetMinutes = 60;
  const local = new Date(epochMs + offsetMinutes * 60_000).toISOString().replace(/\.\d{3}Z$/, '');
  return `${local}+01:00`;
}

/**
 * Keeps binary fractions out of amounts: 0.1 + 0.2 comes out as 0.3.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/** What the customer can spend now: the remaining amounts of the credits still valid. */
export function availableCredit(state: DevState, customerId: string): number {
  const now = state.clock.now();
  return round2(
    walletOf(state, customerId)
      .credits.filter((c) => c.validUntil > now)
      .reduce((sum, c) => sum + c.remaining, 0),
  );
}

/** Spends credit on an order, from the valid credits that expire first; never more than is left. */
export function spendCredit(state: DevState, customerId: string, amount: number): void {
  const now = state.clock.now();
  let left = amount;
  // filter makes a new array, so sorting leaves the wallet's own order alone, while its elements
  // are still the wallet's credit objects and the writes below reach them.
  const usable = walletOf(state, customerId)
    .credits.filter((c) => c.validUntil > now && c.remaining > 0)
    .sort((a, b) => a.validUntil - b.validUntil);
  for (const credit of usable) {
    if (left <= 0) break;
    // Spending 30 from credits of 20 and 50, the 20 expiring first, empties the first and leaves
    // 40 on the second.
    const taken = Math.min(credit.remaining, left);
    credit.remaining = round2(credit.remaining - taken);
    left = round2(left - taken);
  }
}

/**
 * Spent and expired credits are listed too, so the remaining amounts may add up to more than
 * totalAvailable.
 */
export function creditsJson(state: DevState, customerId: string) {
  const now = state.clock.now();
  const credits = walletOf(state, customerId).credits;
  return {
    totalAvailable: availableCredit(state, customerId),
    credits: credits.map((c) => ({
      id: c.id,
      amount: c.amount,
      remaining: c.remaining,
      validUntil: isoWithOffset(c.validUntil),
      reason: c.reason,
      expired: c.validUntil <= now,
    })),
  };
}

/** The points the customer holds at a store now: its lots not yet expired. */
export function storePoints(state: DevState, customerId: string, storeId: string): number {
  const now = state.clock.now();
  return walletOf(state, customerId)
    .lots.filter((lot) => lot.storeId === storeId && lot.expiresAt > now && lot.points > 0)
    .reduce((sum, lot) => sum + lot.points, 0);
}

export function pointsJson(state: DevState, customerId: string, origin: string) {
  const now = state.clock.now();
  const wallet = walletOf(state, customerId);
  // The balance, the per-store sums and the lot list all come from this one selection, so they
  // agree with each other.
  const lots = wallet.lots.filter((lot) => lot.expiresAt > now && lot.points > 0);
  const byStore: Record<string, number> = {};
  const soonest = new Map<string, number>();
  for (const lot of lots) {
    byStore[lot.storeId] = (byStore[lot.storeId] ?? 0) + lot.points;
    // Infinity stands in for a store not met yet, so its first lot sets the date; lots ending in 5
    // and 20 days show the earlier one.
    soonest.set(lot.storeId, Math.min(soonest.get(lot.storeId) ?? Infinity, lot.expiresAt));
  }
  const catalogue = catalogueOf(state);
  return {
    balance: Object.values(byStore).reduce((a, b) => a + b, 0),
    pointValue: wallet.pointValue,
    minRedeemPoints: wallet.minRedeemPoints,
    maxRedeemPct: wallet.maxRedeemPct,
    byStore,
    stores: Object.entries(byStore).map(([storeId, points]) => {
      // A store may be absent from the catalogue; its points still count and it gets a general
      // name and no logo.
      const store = catalogue.findStore(storeId);
      return {
        storeId,
        storeName: store?.name ?? 'Magasin',
        logoUrl: store?.logoPath ? origin + store.logoPath : null,
        points,
        expiresAt: isoWithOffset(soonest.get(storeId)!),
      };
    }),
    lots: lots.map((lot) => ({
      storeId: lot.storeId,
      points: lot.points,
      earnedAt: isoWithOffset(lot.earnedAt),
      expiresAt: isoWithOffset(lot.expiresAt),
    })),
  };
}
