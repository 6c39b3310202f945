// Test support: a small local server whose answers each test crafts, for what the stand-in backend
// cannot give (bodies of the wrong shape, chosen statuses, slow answers, answers held back). Every
// request is recorded with its raw body. A test either writes Fastify routes of its own or scripts
// answers per "METHOD /path"; on request both base addresses of the app point at the server while
// it runs (the platform API under "/api").
import Fastify, { type FastifyInstance } from 'fastify';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pointAppAt } from './runtime-config.ts';

export interface CraftedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface CraftedAnswer {
  status?: number;
  body?: string;
  /** Milliseconds before the answer is sent. */
  delayMs?: number;
  /**
   * The answer is held until this settles (then delayMs more): a test sees the wait for as long
   * as it needs, however slow the machine, and then lets the answer go.
   */
  until?: Promise<unknown>;
}

/** An answer held back until the test releases it (see CraftedAnswer.until). */
export function heldAnswer(answer: Omit<CraftedAnswer, 'until'>): {
  answer: CraftedAnswer;
  release(): void;
} {
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  return { answer: { ...answer, until }, release };
}

export type CraftedScript = (request: CraftedRequest) => CraftedAnswer;

export interface CraftedServerOptions {
  /** Fastify routes the test writes itself; a request they match is not looked up in the scripts. */
  routes?: (app: FastifyInstance) => void;
  /** Whether the app's base addresses point at the server until it closes (default: no). */
  pointApp?: boolean;
}

export interface CraftedServer {
  app: FastifyInstance;
  url: string;
  requests: CraftedRequest[];
  /** Answers "METHOD /path" (query ignored) with JSON; requests nothing answers get 404. */
  on(method: string, path: string, script: CraftedScript | CraftedAnswer): void;
  /** Forgets the scripts and the recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

export async function startCraftedServer(
  options: CraftedServerOptions = {},
): Promise<CraftedServer> {
  const { routes, pointApp = false } = options;
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const scripts = new Map<string, CraftedScript>();
  const requests: CraftedRequest[] = [];
  const recorded = new WeakMap<IncomingMessage, CraftedRequest>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addHook('preHandler', async (request) => {
    const entry: CraftedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: typeof request.body === 'string' ? request.body : '',
    };
    recorded.set(request.raw, entry);
    requests.push(entry);
  });
  app.setNotFoundHandler((request, reply) => {
    const entry = recorded.get(request.raw)!;
    const script = scripts.get(`${entry.method} ${entry.url.split('?')[0]}`);
    const answer = script ? script(entry) : { status: 404, body: '{"error":"not_found"}' };
    if (!answer.delayMs && !answer.until) {
      return reply
        .code(answer.status ?? 200)
        .header('content-type', 'application/json; charset=utf-8')
        .send(answer.body ?? '');
    }
    // Held back: the answer is written later, unless the caller has gone or the server has closed.
    reply.hijack();
    const send = () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (reply.raw.destroyed) return;
        reply.raw.writeHead(answer.status ?? 200, {
          'content-type': 'application/json; charset=utf-8',
        });
        reply.raw.end(answer.body ?? '');
      }, answer.delayMs ?? 0);
      timers.add(timer);
    };
    if (answer.until) void answer.until.then(send, send);
    else send();
  });
  routes?.(app);

  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  if (pointApp) pointAppAt({ clientUrl: url, platformUrl: `${url}/api` });
  return {
    app,
    url,
    requests,
    on(method, path, script) {
      scripts.set(`${method} ${path}`, typeof script === 'function' ? script : () => script);
    },
    reset() {
      scripts.clear();
      requests.length = 0;
    },
    async close() {
      if (pointApp) pointAppAt(undefined);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await app.close();
    },
  };
}

/**
 * Takes over the platform's AbortSignal.timeout so that a test can see each request's time-out
 * and make them all expire at once, instead of waiting for them in real time.
 */
export function controlTimeouts(): { limits: number[]; expireAll(): void; restore(): void } {
  const original = AbortSignal.timeout.bind(AbortSignal);
  const controllers: AbortController[] = [];
  const limits: number[] = [];
  AbortSignal.timeout = (ms: number) => {
    limits.push(ms);
    const controller = new AbortController();
    controllers.push(controller);
    return controller.signal;
  };
  return {
    limits,
    expireAll: () =>
      controllers.forEach((c) =>
        c.abort(new DOMException('The operation timed out.', 'TimeoutError')),
      ),
    restore: () => {
      AbortSignal.timeout = original;
    },
  };
}
