// The control API under "/__dev/" (client API port): lets tests steer the stand-in backend.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, bodyObject, type RouteContext } from './context.ts';
import type { DevState } from './state.ts';
import { brokerOf } from './stomp.ts';
import { parseInstant } from './clock.ts';
import {
  customerById,
  customerByPhone,
  customers,
  normalizeFullPhone,
  type Customer,
} from './orders/customers.ts';
import { applyStatus, customerOrders, orderById, statusMessage } from './orders/store.ts';
import { details } from './orders/views.ts';
import { clearOtpLimits, currentOtp, sessionAnswer } from './routes/session.ts';
import { origin } from './routes/orders.ts';

/** A phone from a query, where an unencoded "+" has arrived as a blank. */
function phoneOf(value: unknown): string | undefined {
  // Only a leading blank is turned back into "+", so a number from a JSON body that already starts
  // with "+" passes through unchanged. A value that is not text gives undefined, which callers
  // treat like a malformed number.
  return typeof value === 'string' ? normalizeFullPhone(value.replace(/^ /, '+')) : undefined;
}

/** The customer named by "customerId" or "phone" (body or query); a 400 or 404 is sent otherwise. */
function customerOf(
  state: DevState,
  source: Record<string, unknown>,
  reply: FastifyReply,
): Customer | undefined {
  let customer: Customer | undefined;
  // The id wins when both are given. An id that is not text is passed over in favour of the phone,
  // so {"customerId": 5} alone ends in the 400 below.
  if (typeof source.customerId === 'string') customer = customerById(state, source.customerId);
  else if (source.phone !== undefined) {
    const phone = phoneOf(source.phone);
    if (!phone) {
      void badRequest(reply, '"phone" must be an international number such as "+212612345678"');
      return undefined;
    }
    customer = customerByPhone(state, phone);
  } else {
    void badRequest(reply, '"customerId" or "phone" is required');
    return undefined;
  }
  // After this 404 the undefined customer is still returned, so callers have one sign, undefined,
  // that an answer has already gone out.
  if (!customer) void reply.code(404).send({ error: 'not_found', message: 'No such customer' });
  return customer;
}

/** The "METHOD /path" a control body names; a 400 is sent otherwise. */
function routeOf(request: FastifyRequest, reply: FastifyReply): string | undefined {
  const body = bodyObject(request, reply);
  if (!body) return undefined;
  if (typeof body.method !== 'string' || typeof body.path !== 'string') {
    void badRequest(reply, '"method" and "path" (texts) are required');
    return undefined;
  }
  // The method is upper-cased and the path kept as given: "post" and "/api/orders" give "POST
  // /api/orders". The fault and last-request routes build their keys the same way, and a change to
  // the format has to be made in all of them.
  return `${body.method.toUpperCase()} ${body.path}`;
}

/**
 * Handlers share one pattern: a helper that returns undefined has already sent the 400 or 404, so
 * the bare return after it must not send anything more. The remaining checks send their own answer
 * through badRequest or reply.
 */
export function registerDevControl(ctx: RouteContext): void {
  const { client, state } = ctx;
  client.post('/__dev/reset', async () => {
    state.reset();
    return { ok: true };
  });

  // {"method":"GET","path":"/api/stores","status":500,"body":"...","times":1}
  client.post('/__dev/fault', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    const { method, path, status, times } = body;
    if (typeof method !== 'string' || typeof path !== 'string' || typeof status !== 'number') {
      return badRequest(reply, '"method", "path" (texts) and "status" (a number) are required');
    }
    // A text is kept exactly as given, so a fault can carry a body that is not valid JSON. Other
    // values are serialised, and a missing or null body becomes "{}".
    const text = typeof body.body === 'string' ? body.body : JSON.stringify(body.body ?? {});
    // The key holds one fault per method and path, so posting again for the same route replaces
    // the earlier one. Without a numeric "times" no count is stored.
    state.faults.set(`${method.toUpperCase()} ${path}`, {
      status,
      body: text,
      remaining: typeof times === 'number' ? times : undefined,
    });
    return { ok: true };
  });

  client.delete('/__dev/faults', async () => {
    state.faults.clear();
    state.hangUps.clear();
    // Holds are ended along with faults and hang-ups, so that this one call clears all three and
    // no held answer is left waiting for a release.
    state.releaseAll();
    return { ok: true };
  });

  // {"method":"POST","path":"/api/orders"}: handled as usual, answered only once released.
  client.post('/__dev/hold', async (request, reply) => {
    const key = routeOf(request, reply);
    if (!key) return;
    // The key stays held until a release names the same method and path, or until the faults are
    // cleared.
    state.hold(key);
    return { ok: true };
  });

  client.post('/__dev/release', async (request, reply) => {
    const key = routeOf(request, reply);
    if (!key) return;
    state.release(key);
    return { ok: true };
  });

  // {"method":"POST","path":"/api/orders","times":1}: handled as usual, then the connection is cut.
  client.post('/__dev/hang-up', async (request, reply) => {
    const key = routeOf(request, reply);
    if (!key) return;
    // The cast relies on routeOf having already checked that the body is an object.
    const { times } = request.body as Record<string, unknown>;
    // "times" may be left out and is then stored as undefined; 0 and texts such as "1" are
    // refused.
    if (times !== undefined && (typeof times !== 'number' || !(times >= 1)))
      return badRequest(reply, '"times" must be a number from 1');
    state.hangUps.set(key, times);
    return { ok: true };
  });

  // ?method=POST&path=/api/orders
  client.get('/__dev/last-request', async (request, reply) => {
    const { method, path } = request.query as { method?: string; path?: string };
    if (!method || !path)
      return badRequest(reply, '"method" and "path" query parameters are required');
    // Looked up by upper-cased method and exact path, so "get" finds a GET, while a path that
    // differs in any character gives the 404.
    const recorded = state.lastRequests.get(`${method.toUpperCase()} ${path}`);
    if (!recorded)
      return reply.code(404).send({ error: 'not_found', message: 'No such request seen' });
    return recorded;
  });

  // {"factor": 60}, {"at": "2026-06-17T11:00:00Z"} or both: the clock's speed, and the moment it
  // runs on from. The answer gives the clock as it now stands.
  client.post('/__dev/clock', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    const { factor, at } = body;
    if (factor === undefined && at === undefined)
      return badRequest(reply, '"factor" (a positive number) or "at" (an ISO instant) is required');
    // Zero would stop the clock and make realDelay divide by zero, and a negative factor would run
    // time backwards.
    if (factor !== undefined && (typeof factor !== 'number' || !(factor > 0)))
      return badRequest(reply, '"factor" must be a positive number');
    const moment = typeof at === 'string' ? parseInstant(at) : undefined;
    // An "at" that is not text also has no moment here, so a bare number of milliseconds is
    // refused like a time without a zone.
    if (at !== undefined && moment === undefined)
      return badRequest(
        reply,
        '"at" must be an ISO instant with its zone, such as "2026-06-17T11:00:00Z"',
      );
    // Changes start only after both values have passed, so a bad one leaves the clock as it was.
    // setSpeed then takes the moment just set as its new base: 11:00:00 with factor 60 reads about
    // 11:01:00 one real second later.
    if (moment !== undefined) state.clock.setMoment(moment);
    if (typeof factor === 'number') state.clock.setSpeed(factor);
    return { ok: true, factor: state.clock.factor, now: new Date(state.clock.now()).toISOString() };
  });

  // {} or {"customerId"|"phone"}: the access tokens issued so far expire now, on this side only
  // (the app still holds their old expiry); refresh tokens stay valid.
  client.post('/__dev/tokens/expire', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    let customerId: string | undefined;
    // Presence decides, not validity: {"customerId": null} counts as naming someone and ends in a
    // 400, where treating it as absent would expire everybody's tokens.
    if (body.customerId !== undefined || body.phone !== undefined) {
      const customer = customerOf(state, body, reply);
      if (!customer) return;
      customerId = customer.id;
    }
    return { ok: true, sessions: state.expireAccessTokens(customerId) };
  });

  // {"seconds": 5}: the lifetime of access tokens issued from now on.
  client.post('/__dev/token-lifetime', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    // Fractions such as 0.5 are accepted, for tokens that should lapse almost at once; zero and
    // texts are not.
    if (typeof body.seconds !== 'number' || !(body.seconds > 0))
      return badRequest(reply, '"seconds" must be a positive number');
    state.accessTokenSeconds = body.seconds;
    return { ok: true };
  });

  registerLiveControl(ctx);
}

/** Sign-in codes, sessions, orders and the live channel. */
function registerLiveControl(ctx: RouteContext): void {
  const { client, state } = ctx;

  // ?phone=%2B212612345678: the code last sent to a number and still valid.
  client.get('/__dev/otp', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const phone = phoneOf(query.phone);
    // A missing phone and a malformed one both end here, since phoneOf gives undefined for either.
    if (!phone)
      return badRequest(reply, '"phone" must be an international number such as "+212612345678"');
    const otp = currentOtp(state, phone);
    if (!otp)
      return reply.code(404).send({ error: 'not_found', message: `No live code for ${phone}` });
    return otp;
  });

  // The sign-in code limits (per number and per address) start again from zero.
  client.delete('/__dev/otp-limits', async () => {
    clearOtpLimits(state);
    return { ok: true };
  });

  // The name falls back to null because JSON drops undefined members; this way the key is present
  // for customers without a name.
  client.get('/__dev/customers', async () =>
    [...customers(state).byId.values()].map((c) => ({
      id: c.id,
      name: c.name ?? null,
      telephoneNumber: c.telephoneNumber,
      status: c.status,
    })),
  );

  // {"phone": "+212612345678"} or {"customerId": …}: a session without the code round trip.
  client.post('/__dev/session', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    const customer = customerOf(state, body, reply);
    if (!customer) return;
    // The device id is optional: one that is missing or not text is not refused.
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId : '';
    return sessionAnswer(state.issueSession(customer.id, deviceId));
  });

  client.get('/__dev/orders', async (request, reply) => {
    // The customer comes from the query string, where phoneOf also accepts a "+" that was not
    // encoded.
    const customer = customerOf(state, request.query as Record<string, unknown>, reply);
    if (!customer) return;
    return customerOrders(state, customer.id).map((o) => ({
      id: o.id,
      status: o.status,
      orderType: o.orderType,
      storeName: o.store.name,
      totalAmount: o.totalAmount,
      autoAdvance: o.autoAdvance,
      createdAt: new Date(o.createdAt).toISOString(),
    }));
  });

  // {"status": "CANCELLED", "cancellationReason": "…", "autoAdvance": false}: moves an order and pushes it.
  client.post('/__dev/orders/:id/status', async (request, reply) => {
    const { id } = request.params as { id: string };
    const body = bodyObject(request, reply);
    if (!body) return;
    const { status, cancellationReason, autoAdvance } = body;
    // Only the form is checked, 2 to 40 capitals or underscores, so a test can also send a status
    // that the app does not know.
    if (typeof status !== 'string' || !/^[A-Z_]{2,40}$/.test(status)) {
      return badRequest(reply, '"status" must be an order status such as "READY"');
    }
    // Null and absent mean different things: null wipes the stored reason further down, absent
    // asks for no such wipe.
    if (
      cancellationReason !== undefined &&
      cancellationReason !== null &&
      typeof cancellationReason !== 'string'
    ) {
      return badRequest(reply, '"cancellationReason" must be a text');
    }
    if (autoAdvance !== undefined && typeof autoAdvance !== 'boolean')
      return badRequest(reply, '"autoAdvance" must be true or false');
    // The order is looked up after the body checks and changed only after both, so a refused
    // request leaves it untouched.
    const order = orderById(state, id);
    if (!order) return reply.code(404).send({ error: 'not_found', message: 'No such order' });
    if (autoAdvance !== undefined) order.autoAdvance = autoAdvance;
    // Has to happen here, because applyStatus is given undefined for null as well and could not
    // tell it from a reason left out.
    if (cancellationReason === null) order.cancellationReason = undefined;
    applyStatus(order, status, state.clock.now(), cancellationReason ?? undefined);
    // The message is built from the order, so it must come after applyStatus to carry the new
    // status. Without a broker the count is 0 and the status change still stands.
    const delivered = brokerOf(state)?.pushToCustomer(order.customerId, statusMessage(order)) ?? 0;
    return { ok: true, delivered, order: details(order, origin(request), state.clock.now()) };
  });

  // {"customerId"|"phone", "message"?}: an ERROR frame on each of the customer's live connections.
  client.post('/__dev/stomp/error', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    const customer = customerOf(state, body, reply);
    if (!customer) return;
    // Both texts are optional: the message has a default, while a frame body is passed on only
    // when it is text.
    const message = typeof body.message === 'string' ? body.message : 'Session expired';
    const connections =
      brokerOf(state)?.errorToCustomer(
        customer.id,
        message,
        typeof body.body === 'string' ? body.body : undefined,
      ) ?? 0;
    return { ok: true, connections };
  });

  // {"customerId"|"phone", "body": "not json"}: a MESSAGE whose body is sent exactly as given.
  client.post('/__dev/stomp/raw', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    // Any text passes, since a body the app cannot parse is a valid use of this route; an object
    // is refused because it would first have to be serialised.
    if (typeof body.body !== 'string') return badRequest(reply, '"body" must be a text');
    const customer = customerOf(state, body, reply);
    if (!customer) return;
    return { ok: true, delivered: brokerOf(state)?.pushRawToCustomer(customer.id, body.body) ?? 0 };
  });

  // {} or {"customerId"|"phone"}: cuts the live sockets without an ERROR frame.
  client.post('/__dev/stomp/drop', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    let customerId: string | undefined;
    // As with expiring tokens, a customer who is named but not found gets a 404 and no socket is
    // cut; undefined is passed on only when neither member is given.
    if (body.customerId !== undefined || body.phone !== undefined) {
      const customer = customerOf(state, body, reply);
      if (!customer) return;
      customerId = customer.id;
    }
    return { ok: true, connections: brokerOf(state)?.dropConnections(customerId) ?? 0 };
  });

  client.get('/__dev/stomp/subscriptions', async (request, reply) => {
    const customer = customerOf(state, request.query as Record<string, unknown>, reply);
    if (!customer) return;
    // Without a broker the answer keeps the same members, so a test can read the count either way.
    return brokerOf(state)?.subscriptionsOf(customer.id) ?? { connections: 0, subscriptions: [] };
  });
}
