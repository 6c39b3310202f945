// Serves the built app (app/dist) like a production host: files, and index.html for every
// other path so that deep links work. The app's configuration asset is replaced so that the
// app talks to a stand-in backend on test ports. On request it gzips text files, as a real host
// would, so that measured transfer sizes mean something.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticApp {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Gzip text answers for clients that accept it (default: no). */
  gzip?: boolean;
}

const compressible = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

export async function serveApp(
  root: string,
  config: Record<string, unknown>,
  options: ServeOptions = {},
): Promise<StaticApp> {
  // The built files never change while the server runs: each is compressed once.
  const gzipped = new Map<string, Buffer>();
  const send = (
    request: IncomingMessage,
    response: ServerResponse,
    type: string,
    body: Buffer,
    cacheKey?: string,
  ) => {
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (!options.gzip || !accepts || !compressible.test(type)) {
      response.writeHead(200, { 'content-type': type });
      response.end(body);
      return;
    }
    let zipped = cacheKey === undefined ? undefined : gzipped.get(cacheKey);
    if (!zipped) {
      zipped = gzipSync(body, { level: 9 });
      if (cacheKey !== undefined) gzipped.set(cacheKey, zipped);
    }
    response.writeHead(200, {
      'content-type': type,
      'content-encoding': 'gzip',
      vary: 'accept-encoding',
    });
    response.end(zipped);
  };
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    if (path === '/assets/config.json') {
      send(request, response, types['.json'], Buffer.from(JSON.stringify(config)));
      return;
    }
    const file = normalize(join(root, path));
    const inside = file.startsWith(normalize(root));
    try {
      if (inside && (await stat(file)).isFile()) {
        const type = types[extname(file)] ?? 'application/octet-stream';
        send(request, response, type, await readFile(file), file);
        return;
      }
    } catch {
      // not a file: fall through to the app's page
    }
    const index = join(root, 'index.html');
    send(request, response, types['.html'], await readFile(index), index);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
