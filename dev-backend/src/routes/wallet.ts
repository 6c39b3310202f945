// The signed-in customer's store credit and points, and the support line.
import type { RouteContext } from '../context.ts';
import { requestOrigin } from '../catalogue/media.ts';
import { creditsJson, pointsJson, supportPhone } from '../catalogue/wallet.ts';

/**
 * Registers the two routes that need a signed-in customer and the open support route.
 * requireCustomer sends the 401 itself when it finds no customer, so the bare return after it only
 * stops the handler from answering a second time.
 */
export default function wallet({ client, state, requireCustomer }: RouteContext): void {
  client.get('/api/credits', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    return creditsJson(state, customerId);
  });

  client.get('/api/points', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    return pointsJson(state, customerId, requestOrigin(request));
  });

  client.get('/api/config/support', async () => ({ supportPhone: supportPhone(state) }));
}
