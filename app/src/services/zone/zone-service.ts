// The platform's delivery zones, kept for 30 s and fetched once for every caller that waits.
import { AppConfig } from '../../config/app-config.ts';
import { http } from '../../platform/http.ts';
import { parseJson } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import { DeliveryZone, type ZoneVertex } from '../../model/zone/delivery-zone.ts';

const CACHE_MS = 30_000;
const TIMEOUT_MS = 6_000;

export class ZoneService {
  private static _instance: ZoneService | undefined;

  /** The list of the last answer read successfully. */
  zones: DeliveryZone[] | undefined;
  /** Epoch milliseconds of the last 200 answer whose body was a JSON array. */
  fetchedAt: number | undefined;
  inFlight: Promise<DeliveryZone[]> | undefined;

  private constructor() {}

  static get instance(): ZoneService {
    return (ZoneService._instance ??= new ZoneService());
  }

  /** The zones in the backend's order; never fails (every failure gives an empty list). */
  getZones(): Promise<DeliveryZone[]> {
    if (this.zones && this.fetchedAt !== undefined && Date.now() - this.fetchedAt < CACHE_MS) {
      return Promise.resolve(this.zones);
    }
    if (this.inFlight) return this.inFlight;
    const fetch = this._fetchZones().finally(() => {
      this.inFlight = undefined;
    });
    this.inFlight = fetch;
    return fetch;
  }

  /** Forgets the cached list; a fetch already running still stores its answer. */
  invalidate(): void {
    this.zones = undefined;
    this.fetchedAt = undefined;
  }

  /** The first zone of the list whose polygon holds the point; the backend's order breaks overlaps. */
  static matchingZone(
    zones: readonly DeliveryZone[],
    latitude: number,
    longitude: number,
  ): DeliveryZone | undefined {
    return zones.find((zone) => ZoneService._pointInPolygon(zone.coordinates, latitude, longitude));
  }

  private async _fetchZones(): Promise<DeliveryZone[]> {
    try {
      const response = await http.get(`${AppConfig.platformApiUrl}/public/zones`, {
        timeoutMs: TIMEOUT_MS,
      });
      if (response.status !== 200) {
        log(`[Zones] non-200: ${response.status}`);
        return [];
      }
      const body = parseJson(response.body);
      if (!Array.isArray(body)) throw new TypeError('The zone list is not a JSON array');
      // Stamped before the zones are read: a bad zone keeps the earlier list fresh for 30 s more.
      this.fetchedAt = Date.now();
      const zones = body.map((element) => DeliveryZone.fromJson(element));
      this.zones = zones;
      return zones;
    } catch (error) {
      log(`[Zones] fetch error: ${String(error)}`);
      return [];
    }
  }

  // Even-odd rule with x = longitude, y = latitude. The strict comparisons decide the edges: a
  // vertex level with the point is not above it, and a point exactly on a crossing does not flip.
  private static _pointInPolygon(
    coordinates: readonly ZoneVertex[],
    latitude: number,
    longitude: number,
  ): boolean {
    if (coordinates.length < 3) return false;
    let inside = false;
    for (let i = 0, j = coordinates.length - 1; i < coordinates.length; j = i++) {
      const [xi, yi] = coordinates[i];
      const [xj, yj] = coordinates[j];
      if (
        yi > latitude !== yj > latitude &&
        longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi
      ) {
        inside = !inside;
      }
    }
    return inside;
  }
}
