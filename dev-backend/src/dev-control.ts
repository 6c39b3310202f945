// The control API under "/__dev/" (client API port): lets tests steer the stand-in backend.
import { badRequest, bodyObject, type RouteContext } from './context.ts';

export function registerDevControl({ client, state }: RouteContext): void {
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
    const text = typeof body.body === 'string' ? body.body : JSON.stringify(body.body ?? {});
    state.faults.set(`${method.toUpperCase()} ${path}`, {
      status,
      body: text,
      remaining: typeof times === 'number' ? times : undefined,
    });
    return { ok: true };
  });

  client.delete('/__dev/faults', async () => {
    state.faults.clear();
    return { ok: true };
  });

  // ?method=POST&path=/api/orders
  client.get('/__dev/last-request', async (request, reply) => {
    const { method, path } = request.query as { method?: string; path?: string };
    if (!method || !path) return badRequest(reply, '"method" and "path" query parameters are required');
    const recorded = state.lastRequests.get(`${method.toUpperCase()} ${path}`);
    if (!recorded) return reply.code(404).send({ error: 'not_found', message: 'No such request seen' });
    return recorded;
  });

  // {"factor": 60}
  client.post('/__dev/clock', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    if (typeof body.factor !== 'number' || !(body.factor > 0)) return badRequest(reply, '"factor" must be a positive number');
    state.clock.setSpeed(body.factor);
    return { ok: true, factor: body.factor };
  });

  // {"seconds": 5}: the lifetime of access tokens issued from now on.
  client.post('/__dev/token-lifetime', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    if (typeof body.seconds !== 'number' || !(body.seconds > 0)) return badRequest(reply, '"seconds" must be a positive number');
    state.accessTokenSeconds = body.seconds;
    return { ok: true };
  });
}
