// The signed-in customer's two notification switches, kept in memory per customer.
import { badRequest, bodyObject, type RouteContext } from '../context.ts';

interface NotificationPrefs {
  orderStatusEnabled: boolean;
  offersEnabled: boolean;
}

export default function notificationPrefs(ctx: RouteContext): void {
  const { client, state } = ctx;
  // The area is looked up again on each call, so no handler holds on to a map of its own.
  const byCustomer = () =>
    state.area('notification-prefs', () => new Map<string, NotificationPrefs>());
  // A customer who saved nothing gets both switches on. That default is not stored, so reading
  // adds no entry to the map.
  const prefsOf = (customerId: string): NotificationPrefs =>
    byCustomer().get(customerId) ?? { orderStatusEnabled: true, offersEnabled: true };

  client.get('/api/client/me/notification-prefs', async (request, reply) => {
    const customerId = ctx.requireCustomer(request, reply);
    if (!customerId) return;
    return prefsOf(customerId);
  });

  client.put('/api/client/me/notification-prefs', async (request, reply) => {
    const customerId = ctx.requireCustomer(request, reply);
    if (!customerId) return;
    const body = bodyObject(request, reply);
    if (!body) return;
    const { orderStatusEnabled, offersEnabled } = body;
    // Both values are required because a PUT replaces the whole pair: a body with only
    // "offersEnabled" gets a 400 and the stored pair stays as it was.
    if (typeof orderStatusEnabled !== 'boolean' || typeof offersEnabled !== 'boolean') {
      return badRequest(reply, '"orderStatusEnabled" and "offersEnabled" must both be booleans');
    }
    const prefs = { orderStatusEnabled, offersEnabled };
    byCustomer().set(customerId, prefs);
    return prefs;
  });
}
