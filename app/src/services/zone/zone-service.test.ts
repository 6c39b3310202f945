/*
 * Checks point matching, the strict reading of zone JSON, and the caching and failure behaviour of
 * the zone fetch. The matching and parsing tests build zones in memory, while the fetch tests
 * script the answers of a local server and count the requests that reach it. The service is a
 * singleton that keeps its list between calls, so the server and the remembered zones are both
 * reset before each test. Without that, a list cached by one test would change the request counts
 * of the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../platform/log.ts';
import { parseJson } from '../../platform/json.ts';
import { DeliveryZone } from '../../model/zone/delivery-zone.ts';
import { ZoneService } from './zone-service.ts';
import { startCraftedServer, type CraftedServer } from '../../../test/crafted-server.ts';
import { forgetZones } from '../../../test/service-memory.ts';

/**
 * Vertices are longitude first, then latitude, the reverse of the argument order of matchingZone.
 * The ring is left open; the polygon test joins the last vertex to the first itself.
 */
const square = [
  [-8, 33],
  [-7, 33],
  [-7, 34],
  [-8, 34],
];
/**
 * Going through JSON text gives fromJson the kind of value it gets from a response body.
 */
const zone = (fields: Record<string, unknown>) =>
  DeliveryZone.fromJson(parseJson(JSON.stringify(fields)));

let server: CraftedServer;
beforeAll(async () => {
  server = await startCraftedServer({ pointApp: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  server.reset();
  await forgetZones();
});
afterEach(() => {
  // Runs after a failed test too, so a frozen Date cannot leak into the cache age of a later one.
  vi.useRealTimers();
});

describe('ZoneService.matchingZone', () => {
  const open = zone({ id: 1, coordinates: square });
  // The repeated vertex adds an edge of no length, whose two ends are never on different sides of
  // the point's latitude, so it flips nothing.
  const closed = zone({ id: 2, coordinates: [...square, [-8, 33]] });

  // The southern and western edges belong to the square, the other two do not. At latitude 33 the
  // side edges cross at -7 and -8, and -7.5 is below only the first: one flip, inside. At latitude
  // 34 no vertex lies above the point, so nothing flips. At longitude -7 neither crossing is
  // greater than the point, so it stays outside.
  it.each([
    ['inside', 33.5, -7.5, true],
    ['outside', 33.5, -6.5, false],
    ['on the southern edge', 33, -7.5, true],
    ['on the western edge', 33.5, -8, true],
    ['on the northern edge', 34, -7.5, false],
    ['on the eastern edge', 33.5, -7, false],
  ])('a point %s the square', (_where, lat, lon, inside) => {
    expect(ZoneService.matchingZone([open], lat, lon)?.id).toBe(inside ? '1' : undefined);
    // A ring that repeats its first vertex gives the same answers.
    expect(ZoneService.matchingZone([closed], lat, lon)?.id).toBe(inside ? '2' : undefined);
  });

  it('gives the zone listed first when zones overlap, and none for too few vertices', () => {
    const bigger = zone({
      id: 'big',
      coordinates: [
        [-9, 32],
        [-6, 32],
        [-6, 35],
        [-9, 35],
      ],
    });
    expect(ZoneService.matchingZone([bigger, open], 33.5, -7.5)?.id).toBe('big');
    expect(ZoneService.matchingZone([open, bigger], 33.5, -7.5)?.id).toBe('1');
    expect(
      ZoneService.matchingZone(
        [
          zone({
            id: 3,
            coordinates: [
              [-8, 33],
              [-7, 34],
            ],
          }),
        ],
        33.5,
        -7.5,
      ),
    ).toBeUndefined();
    // A zone without coordinates is still read without an error, but it matches no point.
    expect(ZoneService.matchingZone([zone({ id: 4 })], 33.5, -7.5)).toBeUndefined();
    expect(ZoneService.matchingZone([], 33.5, -7.5)).toBeUndefined();
  });
});

describe('DeliveryZone.fromJson', () => {
  it('reads the flags strictly and defaults referral to on', () => {
    const z = zone({
      id: 7,
      name: null,
      suspended: 'true',
      comingSoon: true,
      coordinates: [[-7.6, 33.5, 12]],
    });
    // Only a real boolean counts as a flag, so the text 'true' leaves suspended false. A numeric
    // id becomes text and a null name becomes empty.
    expect(z).toMatchObject({
      id: '7',
      name: '',
      color: undefined,
      suspended: false,
      comingSoon: true,
      referralEnabled: true,
    });
    // The third number of a vertex is dropped.
    expect(z.coordinates).toEqual([[-7.6, 33.5]]);
  });

  it.each([
    ['a text referral switch', { referralEnabled: 'no' }],
    ['a number as name', { name: 3 }],
    ['a number as colour', { color: 0xff0000 }],
    ['coordinates that are no list', { coordinates: 'x' }],
    ['a vertex of one number', { coordinates: [[-7.6, 33.5], [-7.5]] }],
    ['a vertex holding a text', { coordinates: [[-7.6, '33.5']] }],
  ])('refuses %s', (_what, fields) => {
    expect(() => zone({ id: 1, ...fields })).toThrow(TypeError);
  });
});

describe('ZoneService.getZones', () => {
  const zonesBody = JSON.stringify([{ id: 'rabat', coordinates: square }]);

  it('makes one request for two callers at once, with no header, and both get the list', async () => {
    server.on('GET', '/api/public/zones', { body: zonesBody, delayMs: 30 });
    const [a, b] = await Promise.all([
      ZoneService.instance.getZones(),
      ZoneService.instance.getZones(),
    ]);
    // Same array, not just equal content: the second call finds the first one's promise in
    // inFlight and returns it.
    expect(a).toBe(b);
    expect(a.map((z) => z.id)).toEqual(['rabat']);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    // The shared promise settles only after its finally step has cleared the field, so it is
    // already empty here.
    expect(ZoneService.instance.inFlight).toBeUndefined();
  });

  // The age must be strictly below 30,000 ms: at 29,999 the cached list is given, at exactly
  // 30,000 a second request goes out.
  it.each([
    [29_000, 1],
    [29_999, 1],
    [30_000, 2],
    [45_000, 2],
  ])('asked again %i ms after a success sends %i request(s) in all', async (later, requests) => {
    // Only Date is faked; the real timers stay in place for the HTTP exchange.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    server.on('GET', '/api/public/zones', { body: zonesBody });
    await ZoneService.instance.getZones();
    vi.setSystemTime(new Date(Date.parse('2025-03-01T10:00:00Z') + later));
    expect(await ZoneService.instance.getZones()).toHaveLength(1);
    expect(server.requests).toHaveLength(requests);
  });

  it('fetches again after invalidate, and caches an empty list like any other', async () => {
    server.on('GET', '/api/public/zones', { body: '[]' });
    expect(await ZoneService.instance.getZones()).toEqual([]);
    // An empty array is truthy, so it passes the cache check and no second request is sent.
    await ZoneService.instance.getZones();
    expect(server.requests).toHaveLength(1);
    ZoneService.instance.invalidate();
    await ZoneService.instance.getZones();
    expect(server.requests).toHaveLength(2);
  });

  it('gives an empty list on a 500, logs it, and asks again next time', async () => {
    const logs = captureLogs();
    server.on('GET', '/api/public/zones', { status: 500, body: '{}' });
    expect(await ZoneService.instance.getZones()).toEqual([]);
    await ZoneService.instance.getZones();
    logs.stop();
    expect(logs.lines).toContain('[Zones] non-200: 500');
    // A non-200 answer returns before the time is stamped, so nothing counts as cached and the
    // second call asks again.
    expect(server.requests).toHaveLength(2);
  });

  it('rejects the whole answer for one bad zone and keeps the earlier list fresh', async () => {
    server.on('GET', '/api/public/zones', { body: zonesBody });
    await ZoneService.instance.getZones();
    // Ages the list past the 30 s limit without dropping it, which invalidate would do.
    ZoneService.instance.fetchedAt = Date.now() - 31_000;
    const logs = captureLogs();
    server.on('GET', '/api/public/zones', {
      body: JSON.stringify([
        { id: 'a', coordinates: square },
        { id: 'b', coordinates: [[-7.6, 33.5], [-7.5]] },
      ]),
    });
    expect(await ZoneService.instance.getZones()).toEqual([]);
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('[Zones] fetch error: '))).toBe(true);
    // The failed answer stamped the time, so the earlier list is given without a request.
    expect((await ZoneService.instance.getZones()).map((z) => z.id)).toEqual(['rabat']);
    // One request for the first list and one for the bad answer; the last call added none.
    expect(server.requests).toHaveLength(2);
  });

  // The three bodies fail at different steps, namely parsing, the array check and reading an
  // element, yet all end in the same catch with one log line.
  it.each([
    ['a body that is not JSON', 'oops'],
    ['an object instead of a list', '{"zones":[]}'],
    ['an element that is not an object', '[1]'],
  ])('gives an empty list for %s', async (_what, body) => {
    const logs = captureLogs();
    server.on('GET', '/api/public/zones', { body });
    expect(await ZoneService.instance.getZones()).toEqual([]);
    logs.stop();
    expect(logs.lines.filter((l) => l.startsWith('[Zones] fetch error: '))).toHaveLength(1);
  });
});
