// Favourites, inbox, loyalty and referral: who may call them and what they refuse.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevBackend } from '../src/server.ts';
import { addInboxMessage } from '../src/routes/inbox.ts';
import { startTestBackend } from './harness.ts';

/**
 * One backend serves every test in this file: the hooks stand at the top level, so they also run
 * for the suites further down. What a test changes stays in that backend until the next reset.
 */
let backend: DevBackend;
/**
 * Replaced before each test by a fresh sign-in. call() and getWithHost() read it at the moment
 * they are called, so they send the current one.
 */
let token: string;

/**
 * Sends one request to the client API and reads the answer as JSON. The body goes out as the text
 * given, which lets a test send broken JSON such as {"price": unchanged. An empty answer gives an
 * undefined body; an answer that is not JSON makes the call throw.
 */
async function call(method: string, path: string, body?: string, auth = true) {
  const headers: Record<string, string> = {};
  if (auth) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${backend.clientUrl}${path}`, { method, headers, body });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined,
  };
}

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The reset comes before the sign-in, so that each test starts from the starting data with a token
// issued after it. The exact lists and counts expected below depend on this, since several tests
// add or remove entries.
beforeEach(async () => {
  await fetch(`${backend.clientUrl}/__dev/reset`, { method: 'POST' });
  // Joined, the two parts give +212612345678, the number of the customer whose id the inbox test
  // writes to.
  const number = { phone: '612345678', countryCode: '+212' };
  const post = (path: string, body: object) =>
    fetch(`${backend.clientUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The code is requested first and then verified. Its value is known beforehand because
  // startTestBackend() fixes it at 1234.
  await post('/api/otp/request', number);
  const answer = (await (
    await post('/api/otp/verify', { ...number, otp: '1234', deviceId: 'd-1' })
  ).json()) as { accessToken: string };
  token = answer.accessToken;
});

describe('engagement endpoints', () => {
  it.each([
    ['GET', '/api/favorites/ids'],
    ['GET', '/api/favorites/stores'],
    ['GET', '/api/favorites/products'],
    ['PUT', '/api/favorites/stores/dar-naji'],
    ['DELETE', '/api/favorites/products/p-1'],
    ['GET', '/api/notifications'],
    ['GET', '/api/notifications/unread-count'],
    ['POST', '/api/notifications/mark-all-read'],
    ['GET', '/api/loyalty/cards'],
    ['GET', '/api/loyalty/enrollment?storeId=restaurant-1'],
    ['POST', '/api/loyalty/qr'],
    ['GET', '/api/referral/me'],
    ['GET', '/api/referral/vouchers'],
  ])('%s %s refuses a caller without a token', async (method, path) => {
    // The undefined body is passed only to reach the fourth parameter. With auth false no
    // Authorization header is sent, and the PUT and POST rows carry no body either, so the 401 has
    // to win over any complaint about the body.
    expect((await call(method, path, undefined, false)).status).toBe(401);
  });

  // The last column is a fragment of the message, not the whole of it. Where it names a field the
  // double quotes belong to the fragment, so the message must quote the field as well.
  it.each([
    ['PUT', '/api/favorites/products/p-1', '{"price":"douze"}', '"price"'],
    ['PUT', '/api/favorites/products/p-1', '{"name":4}', '"storeId", "name" and "imageUrl"'],
    ['PUT', '/api/favorites/products/p-1', '[1]', 'JSON object'],
    ['PUT', '/api/favorites/products/p-1', '{"price":', 'not valid JSON'],
    ['POST', '/api/loyalty/enrollment', '{"storeId":"restaurant-1","status":"MAYBE"}', '"status"'],
    ['POST', '/api/loyalty/enrollment', '{"status":"OPTED_IN"}', '"storeId"'],
    ['POST', '/api/loyalty/quote', '{"storeId":"restaurant-1","basketMad":"100"}', '"basketMad"'],
    ['POST', '/api/loyalty/quote', '{"storeId":"restaurant-1","basketMad":-1}', '"basketMad"'],
    ['POST', '/api/referral/invite', '{"invitedPhone":"+212698765432"}', '"invitedPhone"'],
    ['POST', '/api/referral/invite', '{}', '"invitedPhone"'],
  ])('%s %s refuses %s', async (method, path, body, message) => {
    const answer = await call(method, path, body);
    expect(answer.status).toBe(400);
    // String() turns a missing message into the text "undefined", which contains none of the
    // fragments, so the test then fails on the comparison.
    expect(String(answer.body?.message)).toContain(message);
    // A refused body must leave the favourites readable: the list is asked for again after every
    // row.
    expect((await call('GET', '/api/favorites/ids')).status).toBe(200);
  });

  it('asks for the store of an enrolment query', async () => {
    expect((await call('GET', '/api/loyalty/enrollment')).status).toBe(400);
  });

  it('keeps favourites per customer and in the order they were added', async () => {
    // The starting list is dar-naji, comptoir-burger, bella-napoli, marche-frais-menzeh. Removing
    // the first must leave the other three in their old order.
    expect((await call('DELETE', '/api/favorites/stores/dar-naji')).status).toBe(200);
    // A null storeId and a null imageUrl are accepted here, unlike the body {"name":4} refused
    // above. The new product must come out last, behind the three that were there from the start.
    expect(
      (
        await call(
          'PUT',
          '/api/favorites/products/p-9',
          '{"storeId":null,"name":"Harira","imageUrl":null,"price":20.0}',
        )
      ).status,
    ).toBe(200);
    expect((await call('GET', '/api/favorites/ids')).body).toEqual({
      storeIds: ['comptoir-burger', 'bella-napoli', 'marche-frais-menzeh'],
      productIds: ['restaurant-1-d001', 'restaurant-3-d002', 'restaurant-6-d004', 'p-9'],
    });
  });

  it('answers the favourite stores and products as the catalogue has them now', async () => {
    // The answer is a list, while call() types each body as an object, hence the cast through
    // unknown.
    const stores = (await call('GET', '/api/favorites/stores')).body as unknown as Array<
      Record<string, unknown>
    >;
    // dar-naji is back at the head because the reset undid the removal made by the test before.
    expect(stores.map((s) => s.shortId)).toEqual([
      'dar-naji',
      'comptoir-burger',
      'bella-napoli',
      'marche-frais-menzeh',
    ]);
    expect(String(stores[0].profileImageUrl)).toMatch(new RegExp(`^${backend.clientUrl}/`));
    const products = (await call('GET', '/api/favorites/products')).body as unknown as Array<
      Record<string, unknown>
    >;
    // A product names its store by the id restaurant-1, while the favourite store routes take the
    // short id dar-naji. toMatchObject lets the answer carry further fields.
    expect(products[0]).toMatchObject({
      productId: 'restaurant-1-d001',
      storeId: 'restaurant-1',
      storeName: 'Dar Naji',
      available: true,
    });
    expect(typeof products[0].price).toBe('number');
    expect((await call('PUT', '/api/favorites/stores/magasin-inconnu')).status).toBe(404);
  });

  it('puts a new message at the top of the inbox, unread', async () => {
    // Written straight into the state of the backend, which runs in this same process; no HTTP
    // call is involved. The id must be that of the signed-in customer, or the message would not
    // show in the list read next.
    addInboxMessage(backend.state, '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a01', {
      type: 'DRIVER_ARRIVED',
      title: 'Votre livreur est arrivé',
      body: 'En bas de chez vous.',
    });
    const messages = (await call('GET', '/api/notifications')).body as unknown as Array<{
      title: string;
      read: boolean;
    }>;
    expect(messages[0]).toMatchObject({ title: 'Votre livreur est arrivé', read: false });
    // Two messages are unread from the start, and the new one makes three.
    expect((await call('GET', '/api/notifications/unread-count')).body).toEqual({ count: 3 });
    // Comes last because it clears the unread marks. The answer counts the messages it changed, so
    // it must equal the unread count just read.
    expect((await call('POST', '/api/notifications/mark-all-read')).body).toEqual({ updated: 3 });
  });
});

/** A GET whose Host header is the one given (fetch() would write its own). */
function getWithHost(address: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const url = new URL(address);
    // The connection goes to the real address; only the Host header differs, and that is what the
    // server reads. The path is taken without its query.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        headers: { Host: host, Authorization: `Bearer ${token}` },
      },
      (res) => {
        let body = '';
        // Decodes across chunk borders, so that an accented letter split between two chunks
        // arrives whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve(body));
      },
    );
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

describe('favourite stores seen from another host', () => {
  // The second start is a function because the table is built while the tests are being collected,
  // before beforeAll has set backend. It is called inside the test, when the address is known.
  it.each([
    ['a plain host name', 'phone.local:1234', 'http://phone.local:1234/'],
    ['a host that smuggles a path', 'evil.example/x?', () => `${backend.clientUrl}/`],
  ])('link their pictures on %s', async (_what, host, start) => {
    const text = await getWithHost(`${backend.clientUrl}/api/favorites/stores`, host);
    const stores = JSON.parse(text) as Array<Record<string, string>>;
    // The loop below would pass on an empty list, so the list must first be shown to have entries.
    expect(stores.length).toBeGreaterThan(0);
    const expected = typeof start === 'string' ? start : start();
    for (const store of stores) expect(store.profileImageUrl.startsWith(expected)).toBe(true);
  });
});

describe('platform content', () => {
  it('serves zones, banners with their art, and reels with their thumbnails', async () => {
    const zones = (await (await fetch(`${backend.platformUrl}/public/zones`)).json()) as Array<
      Record<string, unknown>
    >;
    // The strict comparisons count only zones that carry the value itself; a zone without the
    // field is not counted, which matters most for referralEnabled === false.
    expect(zones.filter((z) => z.suspended === true)).toHaveLength(1);
    expect(zones.filter((z) => z.comingSoon === true)).toHaveLength(1);
    expect(zones.filter((z) => z.referralEnabled === false)).toHaveLength(1);
    // Three points are the fewest that enclose an area.
    for (const zone of zones)
      expect((zone.coordinates as unknown[]).length).toBeGreaterThanOrEqual(3);

    const promos = (await (
      await fetch(`${backend.platformUrl}/config/home-promos`)
    ).json()) as Array<Record<string, unknown>>;
    // Comparing sets ignores order and repeats but needs each kind at least once. undefined stands
    // for a promo that has no kind.
    expect(new Set(promos.map((p) => p.kind))).toEqual(
      new Set(['RAMADAN', 'EXPRESS', 'REFERRAL', 'FREE', undefined]),
    );
    const art = promos.find((p) => typeof p.imageUrl === 'string')?.imageUrl as string;
    // The picture link is fetched as it stands, so it has to be a full address and not a path.
    const image = await fetch(art);
    expect([image.status, image.headers.get('content-type')]).toEqual([
      200,
      'image/svg+xml; charset=utf-8',
    ]);

    const reels = (await (await fetch(`${backend.platformUrl}/reels`)).json()) as Array<
      Record<string, string>
    >;
    // The list comes from the platform API, but the video link points at the client API.
    expect(reels[0].videoUrl).toBe(`${backend.clientUrl}/media/reels/1.mp4`);
    expect((await fetch(reels[0].thumbnailUrl)).status).toBe(200);
  });

  it.each([
    ['a plain host name', 'phone.local:1234', 'http://phone.local:'],
    ['a host that smuggles a path', 'evil.example/x?', 'http://127.0.0.1:'],
  ])('builds links on %s', async (_what, host, start) => {
    // fetch() keeps its own Host header; a raw request sends the one under test.
    const text = await new Promise<string>((resolve, reject) => {
      const url = new URL(`${backend.platformUrl}/reels`);
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname, headers: { Host: host } },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve(body));
        },
      );
      req.on('error', reject);
      req.end();
    });
    const reels = JSON.parse(text) as Array<Record<string, string>>;
    expect(reels[0].thumbnailUrl.startsWith(start)).toBe(true);
    expect(reels[0].videoUrl.startsWith(start)).toBe(true);
  });
});
