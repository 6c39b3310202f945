// The stand-in backend: the client API, the platform API and the live order broker.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { DevState, bearerToken, type DevStateOptions } from './state.ts';
import type { RouteContext, RouteModule, RouteRegistrar } from './context.ts';
import { attachStomp, type StompBroker } from './stomp.ts';
import { registerDevControl } from './dev-control.ts';
import { holdAnswer } from './held-answers.ts';

/**
 * Folder of this module, taken from its URL. The routes folder and the default data folder are
 * resolved from it, so they don't depend on the directory the process was started in.
 */
const here = dirname(fileURLToPath(import.meta.url));

export interface DevBackendOptions extends Partial<DevStateOptions> {
  host?: string;
  /** 0 picks a free port. */
  clientPort?: number;
  platformPort?: number;
}

export interface DevBackend {
  state: DevState;
  clientUrl: string;
  platformUrl: string;
  /** ws://…/ws */
  stompUrl: string;
  broker: StompBroker;
  close(): Promise<void>;
}

/**
 * Adds rawBody to Fastify's request type. It is set by the body parser in createApp, so it stays
 * undefined for a request that carries no parsed body.
 */
declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
  }
}

/**
 * Builds one Fastify app with its parser, hooks and error answers, but no routes. startDevBackend
 * calls it twice with the same state, so faults, holds, hang-ups and recordings live in one set of
 * maps for both APIs.
 */
async function createApp(state: DevState): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  void app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // Browsers keep a preflight's answer this long (Chromium at most 2 hours) rather than ask
    // again before every authorised request.
    maxAge: 7200,
  });
  // Compressed answers, as a real backend gives them (a catalogue page shrinks about 14 times).
  // Only text answers above 1 KiB; the live channel's WebSocket upgrades never pass here. Loaded
  // before any route is declared, so that its hook covers them all.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] });

  // Keep the raw text for the recordings of the control API; malformed JSON is a clear 400.
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (request, body, done) => {
      const text = body as string;
      request.rawBody = text;
      // An empty body counts as no body: JSON.parse would throw on it, and a POST sent with a JSON
      // content type but no content would end as a 400.
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        const error = new Error('The body is not valid JSON') as Error & { statusCode: number };
        error.statusCode = 400;
        done(error, undefined);
      }
    },
  );

  // Runs before the body is read. A request that gets a fault is answered here, so it reaches
  // neither its handler nor the preHandler hook, and leaves no entry in lastRequests. Preflights
  // are let through first and use up no hang-up or fault count.
  app.addHook('onRequest', async (request, reply) => {
    const key = routeKey(request);
    if (request.method === 'OPTIONS') return;
    const cut = state.takeHangUp(key);
    const hold = state.holds.get(key);
    // A cut without a hold gets an already settled promise, so there is nothing to wait for.
    if (cut || hold) holdAnswer(reply.raw, hold?.released ?? Promise.resolve(), cut);
    const fault = state.faults.get(key);
    if (fault) {
      // With remaining at 2, the first request lowers it to 1 and the second to 0, which deletes
      // the entry; both still get the fault. An undefined count is left alone and lasts until
      // cleared.
      if (fault.remaining !== undefined && --fault.remaining <= 0) state.faults.delete(key);
      return reply.code(fault.status).header('content-type', 'application/json').send(fault.body);
    }
  });

  // Recording waits for preHandler because the body has been parsed by then and rawBody is filled
  // in. A later request with the same key replaces the earlier record.
  app.addHook('preHandler', async (request) => {
    if (request.method === 'OPTIONS') return;
    state.lastRequests.set(routeKey(request), {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: request.rawBody ?? '',
      at: Date.now(),
    });
  });

  // Keeps a 4xx status carried by the error, such as the 400 for malformed JSON, and turns
  // anything else into a 500. Only the 500s are logged, and all the 4xx ones share the code
  // "bad_request".
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) console.error(error);
    void reply
      .code(status)
      .send({ error: status === 500 ? 'internal_error' : 'bad_request', message: error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .send({ error: 'not_found', message: `No route for ${request.method} ${request.url}` });
  });
  return app;
}

/**
 * Key shared by faults, hang-ups, holds and recordings. "GET /api/points?x=1" becomes "GET
 * /api/points". It uses the real path, not the route pattern, so each store id gives its own key,
 * and platform keys include "/api".
 */
export function routeKey(request: FastifyRequest): string {
  return `${request.method} ${request.url.split('?')[0]}`;
}

async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes');
  // Sorted so that the registration order doesn't depend on how the file system lists the folder.
  // A file without a function as its default export is skipped when the modules are loaded.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: RouteModule };
    if (typeof mod.default === 'function') modules.push(mod.default);
  }
  return modules;
}

/**
 * Creates the state, both apps and the broker, registers the routes, and only then listens.
 */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1';
  const state = new DevState({
    dataDir: options.dataDir ?? join(here, '..', 'data'),
    fixedOtp: options.fixedOtp,
    accessTokenSeconds: options.accessTokenSeconds,
    otpRequestsPerAddress: options.otpRequestsPerAddress,
    quiet: options.quiet,
    clockStartsAt: options.clockStartsAt,
  });
  const client = await createApp(state);
  const platformRoot = await createApp(state);

  // The broker shares the client API's HTTP server (upgrade requests on "/ws").
  const broker = attachStomp(client.server, state);
  const context: RouteContext = {
    client,
    // The platform API lives under "/api"; route modules register their paths without it.
    platform: prefixed(platformRoot, '/api'),
    state,
    optionalCustomer: (request) =>
      state.sessionOfToken(bearerToken(request.headers.authorization))?.customerId,
    // Gives the customer id, or sends the 401 and gives undefined. A caller must return at once on
    // undefined, because the answer has already gone out.
    requireCustomer(request, reply) {
      const customerId = context.optionalCustomer(request);
      if (!customerId)
        void reply
          .code(401)
          .send({ error: 'unauthorized', message: 'Missing, unknown or expired token' });
      return customerId;
    },
    pushToCustomer: (customerId, message) => broker.pushToCustomer(customerId, message),
  };

  // Routes have to be declared before listen, since Fastify refuses new ones once it has started.
  for (const register of await loadRouteModules()) register(context);
  registerDevControl(context);

  await client.listen({ host, port: options.clientPort ?? 8083 });
  await platformRoot.listen({ host, port: options.platformPort ?? 8081 });

  // The ports are read back from the sockets because an option of 0 lets the system choose, and
  // the URLs need the real number.
  const clientPort = (client.server.address() as AddressInfo).port;
  const platformPort = (platformRoot.server.address() as AddressInfo).port;
  return {
    state,
    broker,
    clientUrl: `http://${host}:${clientPort}`,
    platformUrl: `http://${host}:${platformPort}/api`,
    stompUrl: `ws://${host}:${clientPort}/ws`,
    async close() {
      // The broker goes first: a WebSocket still open would keep the client API's HTTP server
      // waiting to finish its close.
      broker.close();
      await Promise.all([client.close(), platformRoot.close()]);
    },
  };
}

/**
 * Wraps the app's route methods so that the path gets the prefix and the other arguments pass
 * through unchanged: get('/public/zones', handler) declares '/api/public/zones'.
 */
function prefixed(app: FastifyInstance, prefix: string): RouteRegistrar {
  const wrap =
    (method: 'get' | 'post' | 'put' | 'delete' | 'patch') =>
    (path: string, ...rest: unknown[]) =>
      (app[method] as (...args: unknown[]) => unknown)(prefix + path, ...rest);
  return {
    get: wrap('get'),
    post: wrap('post'),
    put: wrap('put'),
    delete: wrap('delete'),
    patch: wrap('patch'),
  } as unknown as RouteRegistrar;
}
