// Test support: a small Fastify server whose routes each test writes, for answers the stand-in
// backend cannot give (wrong shapes, chosen statuses, answers held back). Both base addresses of
// the app point at it while it runs; every request is recorded with its raw body.
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { AppConfig } from '../../config/app-config.ts';

export interface CraftedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface CraftedBackend {
  app: FastifyInstance;
  url: string;
  requests: CraftedRequest[];
  close(): Promise<void>;
}

/** Starts the server with the routes `register` adds; the platform API is served under "/api". */
export async function startCraftedBackend(
  register: (app: FastifyInstance) => void,
): Promise<CraftedBackend> {
  const app = Fastify({ logger: false });
  const requests: CraftedRequest[] = [];
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addHook('preHandler', async (request) => {
    requests.push({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: typeof request.body === 'string' ? request.body : '',
    });
  });
  register(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  AppConfig.overrideForTests({ baseUrl: url, platformApiUrl: `${url}/api` });
  return {
    app,
    url,
    requests,
    async close() {
      AppConfig.overrideForTests(undefined);
      await app.close();
    },
  };
}
