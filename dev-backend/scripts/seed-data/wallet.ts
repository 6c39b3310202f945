// Store credit and loyalty points of the seeded customers.
import type { SeedWallet, WalletSeed } from '../../src/catalogue/types.ts';

const wallets: Record<string, SeedWallet> = {
  // The demo customer: credit to spend, points at several stores (enough for some rewards, not all).
  demo: {
    credits: [
      {
        id: 'credit-1',
        amount: 50,
        remaining: 30,
        validDays: 45,
        reason: 'Geste commercial : commande arrivée en retard',
      },
      {
        id: 'credit-2',
        amount: 20,
        remaining: 20,
        validDays: 10,
        reason: 'Parrainage : bienvenue à votre filleul',
      },
      {
        id: 'credit-3',
        amount: 25,
        remaining: 0,
        validDays: 60,
        reason: 'Remboursement d’un article manquant',
      },
      { id: 'credit-4', amount: 15, remaining: 15, validDays: -5, reason: 'Offre de bienvenue' },
    ],
    pointValue: 0.05,
    minRedeemPoints: 50,
    maxRedeemPct: 30,
    lots: [
      { storeId: 'restaurant-3', points: 100, earnedDaysAgo: 40, validDays: 140 },
      { storeId: 'restaurant-3', points: 50, earnedDaysAgo: 6, validDays: 174 },
      { storeId: 'restaurant-1', points: 260, earnedDaysAgo: 20, validDays: 160 },
      { storeId: 'dark-kitchen-3', points: 60, earnedDaysAgo: 3, validDays: 177 },
      { storeId: 'dark-kitchen-1', points: 200, earnedDaysAgo: 12, validDays: 30 },
    ],
  },
  // A second customer with a little of each.
  light: {
    credits: [
      { id: 'credit-11', amount: 10, remaining: 10, validDays: 20, reason: 'Geste commercial' },
    ],
    pointValue: 0.05,
    minRedeemPoints: 50,
    maxRedeemPct: 30,
    lots: [{ storeId: 'restaurant-17', points: 120, earnedDaysAgo: 15, validDays: 165 }],
  },
};

/** The first seeded customer gets the demo wallet, the second the light one, the others none. */
export function buildWallet(customerIds: string[]): WalletSeed {
  const assignments: Record<string, string> = {};
  if (customerIds[0]) assignments[customerIds[0]] = 'demo';
  if (customerIds[1]) assignments[customerIds[1]] = 'light';
  return { supportPhone: '+212522000000', wallets, assignments };
}
