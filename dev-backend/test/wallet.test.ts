/*
 * Checks the credit, points and support endpoints over HTTP, using customers from the seed file.
 * Sessions are issued directly in the backend's state, which lives in this same process, so no
 * code sign-in is needed. The expected sums come from the seed data and change with it. The tests
 * share one backend without a reset.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevBackend } from '../src/server.ts';
import { startTestBackend } from './harness.ts';

type Obj = Record<string, unknown>;

const customers = (
  JSON.parse(
    readFileSync(
      join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'customers.json'),
      'utf8',
    ),
  ) as {
    customers: Array<{ id: string }>;
  }
).customers;
/**
 * Position matters: the first seeded customer must own the wallet expected below, and the last
 * must have none. A customer added at the end takes the newcomer's place.
 */
const demo = customers[0].id;
const newcomer = customers[customers.length - 1].id;

let backend: DevBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

async function getAs(customerId: string | undefined, path: string, token?: string) {
  // A given token wins over the customer id; with neither, the request goes out without an
  // Authorization header.
  const bearer =
    token ??
    (customerId
      ? backend.state.issueSession(customerId, 'device-wallet-test').accessToken
      : undefined);
  const res = await fetch(backend.clientUrl + path, {
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  });
  return { status: res.status, body: (await res.json()) as Obj };
}

describe('wallet', () => {
  it.each(['/api/credits', '/api/points'])(
    '%s refuses a missing, unknown or expired token',
    async (path) => {
      expect((await getAs(undefined, path)).status).toBe(401);
      expect((await getAs(undefined, path, 'at_unknown')).status).toBe(401);
      const lifetime = backend.state.accessTokenSeconds;
      // A lifetime of -1 makes the token expired from the moment it is issued. The old value is
      // put back before the request, as the other tests share this state.
      backend.state.accessTokenSeconds = -1;
      const expired = backend.state.issueSession(demo, 'device-wallet-test').accessToken;
      backend.state.accessTokenSeconds = lifetime;
      expect((await getAs(undefined, path, expired)).status).toBe(401);
    },
  );

  it('gives the demo customer the credit still valid, with every credit and its reason', async () => {
    const { status, body } = await getAs(demo, '/api/credits');
    expect(status).toBe(200);
    // 30 + 20 still valid; a spent credit adds nothing, an expired one is not available.
    expect(body.totalAvailable).toBe(50);
    const credits = body.credits as Obj[];
    // All four credits are listed, though only two count towards the 50.
    expect(credits).toHaveLength(4);
    for (const credit of credits) {
      // The offset must be written out as +01:00; a time ending in Z or with fractions of a second
      // fails.
      expect(credit.validUntil).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+01:00$/);
      expect(typeof credit.reason).toBe('string');
    }
  });

  it('gives the demo customer points per store, with the stores named and their logos served', async () => {
    const { body } = await getAs(demo, '/api/points');
    expect(body).toMatchObject({
      balance: 670,
      pointValue: 0.05,
      byStore: {
        'restaurant-3': 150,
        'restaurant-1': 260,
        'dark-kitchen-3': 60,
        'dark-kitchen-1': 200,
      },
    });
    const stores = body.stores as Obj[];
    expect(stores.find((s) => s.storeId === 'restaurant-3')).toMatchObject({
      storeName: 'Le Comptoir du Burger',
      points: 150,
    });
    for (const store of stores) {
      expect(typeof store.expiresAt).toBe('string');
      // The logo address must be absolute, since fetch in Node has no page to resolve a relative
      // one against.
      expect((await fetch(store.logoUrl as string)).status).toBe(200);
    }
    expect((body.lots as Obj[]).length).toBe(5);
  });

  it('gives a new customer an empty wallet', async () => {
    expect((await getAs(newcomer, '/api/credits')).body).toEqual({
      totalAvailable: 0,
      credits: [],
    });
    expect((await getAs(newcomer, '/api/points')).body).toMatchObject({
      balance: 0,
      byStore: {},
      stores: [],
      lots: [],
    });
  });

  it('answers the support phone without a sign-in', async () => {
    expect(await getAs(undefined, '/api/config/support')).toEqual({
      status: 200,
      body: { supportPhone: '+212522000000' },
    });
  });
});
