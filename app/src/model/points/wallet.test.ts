/*
 * Checks the two wallets, loyalty points and credits, as read from server JSON. The points reader
 * fills gaps with defaults, cuts fractions off point counts and forgives unreadable dates, yet
 * refuses numbers sent as text. The credit reader insists on a validity for each credit.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../platform/json.ts';
import { CreditSummary } from '../credit/credit.ts';
import { PointsSummary } from './points.ts';

const json = (text: string) => parseJson(text) as JsonObject;

describe('PointsSummary', () => {
  it('defaults everything but the balance', () => {
    const p = PointsSummary.fromJson(json('{"balance":120}'));
    expect(p).toMatchObject({ balance: 120, pointValue: 0.05, stores: [] });
    expect(p.byStore.size).toBe(0);
    expect(p.balanceForStore('s1')).toBe(0);
  });

  // The lot expiring "later" and the store expiring "jamais" do not make the reader fail, since
  // dates that cannot be read are dropped.
  it('reads the stores, the per-store balances and the lots', () => {
    const p = PointsSummary.fromJson(
      json(`{"balance":250.9,"pointValue":0.1,"byStore":{"s1":200.5,"s2":null},"minRedeemPoints":100,
        "lots":[{"points":50,"earnedAt":"2025-01-01T10:00:00Z","expiresAt":"later"}],
        "stores":[{"storeId":7,"points":200,"expiresAt":"2025-12-31T23:59:00+01:00"},{"storeName":"Pizza Roma","expiresAt":"jamais"}]}`),
    );
    // Fractions are cut, not rounded: 250.9 gives 250, and below 200.5 gives 200. The null for s2
    // is stored as 0.
    expect(p.balance).toBe(250);
    expect([p.balanceForStore('s1'), p.balanceForStore('s2')]).toEqual([200, 0]);
    expect(p.stores[0]).toMatchObject({ storeId: '7', storeName: 'Magasin', points: 200 });
    // The expiry keeps the wall clock and zone written by the server.
    expect(p.stores[0].expiresAt).toMatchObject({
      year: 2025,
      month: 12,
      day: 31,
      hour: 23,
      offsetMinutes: 60,
    });
    expect(p.stores[1]).toMatchObject({ storeName: 'Pizza Roma', points: 0, expiresAt: undefined });
  });

  // The lots and the minimum are not kept on the summary, but their shape is checked all the same,
  // so a wrong kind there refuses the whole answer.
  it.each([
    ['a point value as text', '{"pointValue":"0.05"}'],
    ['a lot that is no object', '{"lots":[3]}'],
    ['a per-store balance as text', '{"byStore":{"s1":"10"}}'],
    ['a minimum as text', '{"minRedeemPoints":"100"}'],
  ])('is refused with %s', (_what, text) => {
    expect(() => PointsSummary.fromJson(json(text))).toThrow(TypeError);
  });
});

describe('CreditSummary', () => {
  it('reads the credits with their validity as written', () => {
    const c = CreditSummary.fromJson(
      json(
        '{"totalAvailable":35.5,"credits":[{"id":1,"amount":50,"remaining":35.5,"validUntil":"2025-06-30T23:59:59+01:00","reason":"Geste commercial"}]}',
      ),
    );
    expect(c.totalAvailable).toBe(35.5);
    expect(c.credits[0]).toMatchObject({ id: '1', remaining: 35.5, reason: 'Geste commercial' });
    expect(c.credits[0].validUntil).toMatchObject({ day: 30, hour: 23, zone: '+01:00' });
    // An empty object equals the shared empty summary, so missing members are no error here.
    expect(CreditSummary.fromJson({})).toEqual(CreditSummary.empty);
  });

  it('is refused when a credit has no validity', () => {
    expect(() => CreditSummary.fromJson(json('{"credits":[{"remaining":10}]}'))).toThrow(TypeError);
  });
});
