// The driver's road from the store to the customer, and where along it the driver is.

export interface Point {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_378_137;
const DRIVER_SPEED_M_PER_MIN = 25_000 / 60;
const MIN_TRAVEL_MS = 3 * 60_000;
const MAX_TRAVEL_MS = 15 * 60_000;

export function distanceMeters(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A deterministic stand-in for a store position when the catalogue gives none: about 2 km off. */
export function pointNear(destination: Point, key: string): Point {
  const angle = ((hash(key) % 360) * Math.PI) / 180;
  return {
    latitude: destination.latitude + 0.018 * Math.sin(angle),
    longitude: destination.longitude + 0.022 * Math.cos(angle),
  };
}

/** A road of a few street-like legs from `from` to `to`, the same for the same order every time. */
export function roadBetween(from: Point, to: Point, key: string): Point[] {
  const h = hash(key);
  const dLat = to.latitude - from.latitude;
  const dLng = to.longitude - from.longitude;
  const split = 0.3 + (h % 40) / 100; // 0.30 … 0.69
  const wobble = (((h >>> 8) % 21) - 10) / 10_000; // ± 0.001°
  return [
    from,
    { latitude: from.latitude + dLat * split, longitude: from.longitude + wobble },
    { latitude: from.latitude + dLat * split + wobble, longitude: from.longitude + dLng * 0.8 },
    { latitude: to.latitude - wobble, longitude: from.longitude + dLng * 0.8 + wobble },
    to,
  ];
}

export function roadLength(road: Point[]): number {
  let total = 0;
  for (let i = 1; i < road.length; i++) total += distanceMeters(road[i - 1], road[i]);
  return total;
}

/** How long the drive takes, in milliseconds of the backend clock. */
export function travelDuration(road: Point[]): number {
  const minutes = roadLength(road) / DRIVER_SPEED_M_PER_MIN;
  return Math.min(MAX_TRAVEL_MS, Math.max(MIN_TRAVEL_MS, minutes * 60_000));
}

/** The point at `fraction` (0 … 1) of the road's length. */
export function pointAlong(road: Point[], fraction: number): Point {
  const target = roadLength(road) * Math.min(1, Math.max(0, fraction));
  let walked = 0;
  for (let i = 1; i < road.length; i++) {
    const leg = distanceMeters(road[i - 1], road[i]);
    if (walked + leg >= target && leg > 0) {
      const t = (target - walked) / leg;
      return {
        latitude: road[i - 1].latitude + (road[i].latitude - road[i - 1].latitude) * t,
        longitude: road[i - 1].longitude + (road[i].longitude - road[i - 1].longitude) * t,
      };
    }
    walked += leg;
  }
  return road[road.length - 1];
}

export interface Driver {
  name: string;
  phone: string;
  /** Drivers without a photo show their initials in the app. */
  photo: boolean;
}

const DRIVERS: Driver[] = [
  { name: 'Mehdi Ouazzani', phone: '+212661203040', photo: true },
  { name: 'Rachid Benjelloun', phone: '+212662114455', photo: false },
  { name: 'Omar El Fassi', phone: '+212663887766', photo: true },
  { name: 'Aïcha El Idrissi', phone: '+212664556677', photo: false },
  { name: 'Karim Berrada', phone: '+212665990011', photo: true },
];

export function driverFor(orderId: string): { index: number; driver: Driver } {
  const index = hash(orderId) % DRIVERS.length;
  return { index, driver: DRIVERS[index] };
}

export function driverByIndex(index: number): Driver | undefined {
  return DRIVERS[index];
}
