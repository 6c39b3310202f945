// The stand-in backend's zones as the app reads them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { StoreService } from '../store/store-service.ts';
import { ZoneService } from './zone-service.ts';
import { forgetZones } from '../../../test/service-memory.ts';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());
// Each test starts from forgotten zones, so the list it reads does not depend on which test ran
// before it.
beforeEach(() => forgetZones());

describe('the stand-in backend zones', () => {
  it.each([
    ['the default point (El Menzeh, Rabat)', 33.857012, -6.852983, 'Rabat', {}],
    ['Agdal, Rabat', 33.9968, -6.8489, 'Rabat', {}],
    ['the maps start point (Casablanca)', 33.5731, -7.5898, 'Casablanca', {}],
    ['Guéliz, Marrakech', 31.637, -8.01, 'Marrakech', {}],
    ['Salé', 34.05, -6.78, 'Salé', { referralEnabled: false }],
    ['Harhoura', 33.952, -6.948, 'Harhoura – Témara Plage', { suspended: true }],
    ['Mohammédia', 33.686, -7.383, 'Mohammédia', { comingSoon: true }],
  ])('hold %s', async (_where, lat, lon, name, flags) => {
    const zone = ZoneService.matchingZone(await ZoneService.instance.getZones(), lat, lon);
    // The flags of the row are spread last and override the defaults above them: Salé's row turns
    // the expected referralEnabled from true to false, while Agdal's empty object leaves all three
    // as written.
    expect(zone).toMatchObject({
      name,
      suspended: false,
      comingSoon: false,
      referralEnabled: true,
      ...flags,
    });
  });

  it('hold every store of the catalogue, and only the Harhoura one is paused', async () => {
    const zones = await ZoneService.instance.getZones();
    const stores = await StoreService.fetchStores(100);
    // A minimum count keeps the loop below from passing without checking anything when the
    // catalogue comes back empty.
    expect(stores.length).toBeGreaterThanOrEqual(30);
    const paused: string[] = [];
    for (const store of stores) {
      // A store without a coordinate becomes NaN. Every comparison with NaN is false, so no
      // polygon holds it and the next expectation fails, showing the store's shortId.
      const zone = ZoneService.matchingZone(zones, store.latitude ?? NaN, store.longitude ?? NaN);
      expect(zone, store.shortId).toBeDefined();
      if (zone?.suspended) paused.push(store.shortId);
    }
    // The whole list is compared, so a second paused store fails the test just as a missing one
    // does.
    expect(paused).toEqual(['fish-and-co']);
  });

  it('leave a point outside every zone', async () => {
    expect(
      ZoneService.matchingZone(await ZoneService.instance.getZones(), 35.76, -5.83),
    ).toBeUndefined();
  });
});
