// Test support: what the services keep in memory for the life of the app. A test file is one run
// of the app, so its tests share that memory; these put it back through the services' own
// operations, for the tests that need a clean start.
import { CartService } from '../src/services/cart/cart-service.ts';
import { ZoneService } from '../src/services/zone/zone-service.ts';

/** No zones kept: the next read asks the server (after a fetch still running has stored its answer). */
export async function forgetZones(): Promise<void> {
  const zones = ZoneService.instance;
  await zones.inFlight;
  zones.invalidate();
}

/** An empty cart, once the changes an earlier test asked for have run. */
export function emptyCart(): Promise<void> {
  return CartService.clearCart();
}
