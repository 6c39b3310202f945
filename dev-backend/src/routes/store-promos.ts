// A store's first-delivery promotion, published on the platform API.
import type { RouteContext } from '../context.ts';
import { catalogueOf } from '../catalogue/catalogue.ts';

/**
 * Registers one read-only route that needs no customer token. An unknown store id ends in a 404. A
 * known one gives its id, whether the promotion is enabled and the minimum basket, all read from
 * the catalogue on each request.
 */
export default function storePromos({ platform, state }: RouteContext): void {
  platform.get('/integration/stores/:storeId/first-delivery-promo', async (request, reply) => {
    const { storeId } = request.params as { storeId: string };
    const store = catalogueOf(state).findStore(storeId);
    if (!store)
      return reply.code(404).send({ error: 'not_found', message: `Store not found: ${storeId}` });
    return {
      storeId: store.id,
      enabled: store.firstDeliveryPromo.enabled,
      minBasketMad: store.firstDeliveryPromo.minBasketMad,
    };
  });
}
