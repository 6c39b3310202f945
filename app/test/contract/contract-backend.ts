// One seeded stand-in backend per contract file, reset before every check on a fresh device.
// Customers are signed in through the shared test session (../session.ts).
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { http } from '../../src/platform/http.ts';
import { OrderService } from '../../src/services/orders/order-service.ts';
import { devControl, startAppTestBackend, type DevBackend } from '../backend.ts';
import { freshDevice } from '../session.ts';
import { resetRuntimeConfig } from '../runtime-config.ts';
import { forgetZones, emptyCart } from '../service-memory.ts';

/** A point in Agdal, Rabat, inside a delivery zone and near most of the Rabat stores. */
export const RABAT = { latitude: 33.857012, longitude: -6.852983 };

/**
 * Starts the backend for the file that calls it and gives a getter for it. Before each check the
 * backend goes back to its seed and the device is new: empty preferences and secure storage, no
 * zones, cart or position. A file is one run of the app: the support number and the favourites
 * the services keep in memory last for all its checks.
 */
export function useSeededBackend(): () => DevBackend {
  let backend: DevBackend | undefined;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    await devControl(backend!, 'POST', 'reset');
    await freshDevice();
    resetRuntimeConfig();
    await forgetZones();
    await emptyCart();
    OrderService.setActiveOrderCount(0);
  });
  return () => backend!;
}

/** Whether an address is one the backend serves itself and answers with a picture. */
export async function servedPicture(backend: DevBackend, address: string | undefined) {
  if (!address) return false;
  const own = [backend.clientUrl, backend.platformUrl.replace(/\/api$/, '')];
  if (!own.some((origin) => address.startsWith(`${origin}/`))) return false;
  const response = await http.get(address);
  return response.status === 200 && (response.headers['content-type'] ?? '').startsWith('image/');
}
